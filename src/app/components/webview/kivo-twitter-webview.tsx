import { Logger } from "@shared/logger";
import { useEffect, useRef, useState } from "react";
import { decideTweetNavigation, redirectTarget } from "./tweet-webview-rules";

const logger = Logger.get("KivoTwitterWebview");
const DEFAULT_RATIO = 0.7142857142857143;

/**
 * Messages the embed page posts to its parent: its content size, and the addresses it wants opened.
 * The frame is sandboxed (no top navigation, no pop-ups), so every link reaches the app this way.
 */
type EmbedMessage = { type: "resize"; height: number; width: number } | { type: "open"; url: string };

/** The tweet on the embed service, sized to its content; other links leave the app, unsafe ones go nowhere. */
export function KivoTwitterWebview({
  embedUrl,
  embedOrigin,
  openOutside,
}: {
  embedUrl: string;
  /** The embed service's origin (deployment setting). */
  embedOrigin: string;
  /** Opens an http(s) address outside the app. */
  openOutside: (url: string) => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [size, setSize] = useState({ height: 0, width: 0 });
  const allowed = decideTweetNavigation(embedUrl, embedOrigin) === "frame";

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== new URL(embedOrigin).origin)
        return;
      const data = event.data as EmbedMessage | undefined;
      if (data?.type === "resize") {
        const height = Math.trunc(Number(data.height));
        const width = Math.trunc(Number(data.width));
        if (Number.isFinite(height) && Number.isFinite(width)) setSize({ height, width });
      } else if (data?.type === "open" && typeof data.url === "string") {
        const target = redirectTarget(data.url, embedOrigin) ?? data.url;
        const decision = decideTweetNavigation(target, embedOrigin);
        logger.finest(`shouldOverrideUrlLoading ${decision}`);
        if (decision === "outside") openOutside(target);
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [embedOrigin, openOutside]);

  const ratio = size.height && size.width ? size.width / size.height : DEFAULT_RATIO;
  if (!allowed) return null;
  return (
    <div data-kivo="tweet-webview" style={{ width: "100%", aspectRatio: String(ratio) }}>
      <iframe
        ref={frame}
        title="Tweet"
        src={embedUrl}
        sandbox="allow-scripts allow-same-origin"
        referrerPolicy="no-referrer"
        style={{
          display: "block",
          border: 0,
          width: "100%",
          height: "100%",
          background: "transparent",
          overflow: "hidden",
        }}
        scrolling="no"
      />
    </div>
  );
}
