import { FlavorConfig } from "@shared/flavor-config";
import { useEffect, useRef, useState } from "react";
import { TWEET_API_SETTINGS } from "../../manager/twitter-manager";
import { decideTweetNavigation, type EmbedSize, embedResize } from "./tweet-webview-rules";

const DEFAULT_RATIO = 0.7142857142857143;

/**
 * The frame may run the embed's scripts and open its links as new windows, which leave the sandbox: in
 * the browser a new tab, on phones the WebView hands a new window of another host to the system.
 */
const SANDBOX = "allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox";

/**
 * The tweet on the embed service, sized to the content the embed page reports. Only the configured
 * service's origin is framed, whatever address a post gives; any other shows nothing.
 */
export function KivoTwitterWebview({ embedUrl }: { embedUrl: string }) {
  const embedOrigin = FlavorConfig.get(TWEET_API_SETTINGS.embedOrigin);
  const frame = useRef<HTMLIFrameElement>(null);
  const [size, setSize] = useState<EmbedSize>({ height: 0, width: 0 });
  const allowed = decideTweetNavigation(embedUrl, embedOrigin) === "frame";

  useEffect(() => {
    if (!allowed) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== new URL(embedOrigin).origin)
        return;
      const reported = embedResize(event.data);
      if (reported) setSize(reported);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [allowed, embedOrigin]);

  const ratio = size.height && size.width ? size.width / size.height : DEFAULT_RATIO;
  if (!allowed) return null;
  return (
    <div data-kivo="tweet-webview" style={{ width: "100%", aspectRatio: String(ratio) }}>
      <iframe
        ref={frame}
        title="Tweet"
        src={embedUrl}
        sandbox={SANDBOX}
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
