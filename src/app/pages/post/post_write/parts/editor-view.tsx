import { colorVar } from "@app/kit/tokens/palette";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { useEffect, useRef, useState } from "react";
import { EditorFrameBridge } from "../editor-bridge";
import type { PostWriteController } from "../post-write-controller";
import {
  EDITOR_FRAME_PERMISSIONS,
  EDITOR_FRAME_SANDBOX,
  EDITOR_PAGE_URL,
  editorFrameServices,
} from "./editor-frame-services";
import { EditorReveal } from "./editor-reveal";

/** The editor page in its frame, covered in the screen's colour until it has painted. */
export function EditorView({ c, isDark }: { c: PostWriteController; isDark: boolean }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [shown, setShown] = useState(false);
  const dark = useRef(isDark);
  dark.current = isDark;
  const [parts] = useState(() => {
    const services = editorFrameServices();
    const bridge = new EditorFrameBridge(c, services, window.location.origin);
    const reveal = new EditorReveal(
      () => dark.current,
      () => setShown(true),
      (message) => void c.showErrorDialog(new KIVOException(message)),
    );
    return { services, bridge, reveal };
  });

  useEffect(() => {
    const { bridge, services, reveal } = parts;
    bridge.attach(frame.current?.contentWindow ?? undefined);
    c.editorState = bridge;
    const listener = (event: MessageEvent) => bridge.onWindowMessage(event);
    window.addEventListener("message", listener);
    return () => {
      window.removeEventListener("message", listener);
      if (c.editorState === bridge) c.editorState = undefined;
      bridge.dispose();
      reveal.dispose();
      services.dispose();
    };
  }, [c, parts]);

  return (
    <div data-kivo="post-editor" style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <iframe
        ref={frame}
        title="editor"
        src={EDITOR_PAGE_URL}
        sandbox={EDITOR_FRAME_SANDBOX}
        allow={EDITOR_FRAME_PERMISSIONS}
        referrerPolicy="no-referrer"
        onLoad={() => parts.reveal.onLoadStop()}
        onError={() => parts.reveal.onLoadError("The editor could not be loaded")}
        style={{ border: 0, width: "100%", height: "100%", display: "block" }}
      />
      {!shown && (
        <div
          data-kivo="post-editor-cover"
          style={{ position: "absolute", inset: 0, background: colorVar("kivo_white") }}
        />
      )}
    </div>
  );
}
