import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { useLayoutEffect, useRef, useState } from "react";
import { EditorFrameBridge } from "../editor-bridge";
import { sameEditorPage } from "../editor-page-status";
import type { PostWriteController } from "../post-write-controller";
import { editorFrameServices, makeEditorFrame } from "./editor-frame-services";
import { EditorReveal } from "./editor-reveal";
import { takeWarmEditorFrame, type WarmEditorFrame } from "./warm-editor-frame";

/**
 * The editor page in its frame: for a new post the page made ahead, when there is one and it was
 * started as this screen would start it; otherwise a new one.
 */
export function EditorView({ c, isDark }: { c: PostWriteController; isDark: boolean }) {
  const [warm, setWarm] = useState(() => (c.data === undefined ? takeWarmEditorFrame() : undefined));
  return (
    <EditorWebView
      key={warm ? "warm" : "new"}
      c={c}
      isDark={isDark}
      warm={warm}
      onStale={() => setWarm(undefined)}
    />
  );
}

/** The web view of one editor page, covered in the screen's colour until it has painted. */
function EditorWebView({
  c,
  isDark,
  warm,
  onStale,
}: {
  c: PostWriteController;
  isDark: boolean;
  warm: WarmEditorFrame | undefined;
  onStale: () => void;
}) {
  const tr = useTr();
  const slot = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const dark = useRef(isDark);
  dark.current = isDark;
  const stale = useRef(onStale);
  stale.current = onStale;
  const [parts] = useState(() => {
    const services = editorFrameServices();
    const bridge = new EditorFrameBridge(c, services, window.location.origin);
    const reveal = new EditorReveal(
      () => dark.current,
      () => setShown(true),
      (message) => void c.showErrorDialog(new KIVOException(message)),
    );
    return { services, bridge, reveal, frame: warm?.frame ?? makeEditorFrame() };
  });

  // The frame may be made ahead, before any screen: it is named for screen readers where it is shown.
  useLayoutEffect(() => {
    parts.frame.title = tr("label.post editor");
  }, [parts, tr]);

  // Placed as the page is drawn, as a frame written in the markup would be: its loading starts at once.
  useLayoutEffect(() => {
    const { bridge, services, reveal, frame } = parts;
    const place = slot.current as HTMLDivElement;
    const onLoad = () => reveal.onLoadStop();
    const onError = () => reveal.onLoadError("The editor could not be loaded");
    if (!warm) {
      frame.addEventListener("load", onLoad);
      frame.addEventListener("error", onError);
    }
    // Put in again, a frame would load its page again.
    if (frame.parentNode !== place) {
      if (warm) warm.placeInto(place);
      else place.append(frame);
    }
    bridge.attach(frame.contentWindow ?? undefined);
    c.editorState = bridge;
    const listener = (event: MessageEvent) => bridge.onWindowMessage(event);
    window.addEventListener("message", listener);
    let live = true;
    // A page answered before this screen was open shows only if it drew itself as this screen would.
    if (warm)
      void warm.loaded.then(async () => {
        const answered = await warm.answered?.catch(() => undefined);
        const fits =
          warm.answered === undefined ||
          (answered !== undefined && sameEditorPage(answered, await c.getAppStatus()));
        if (!live) return;
        if (fits) reveal.onLoadStop();
        else stale.current();
      });
    return () => {
      live = false;
      frame.removeEventListener("load", onLoad);
      frame.removeEventListener("error", onError);
      window.removeEventListener("message", listener);
      if (c.editorState === bridge) c.editorState = undefined;
      bridge.dispose();
      reveal.dispose();
      services.dispose();
    };
  }, [c, parts, warm]);

  return (
    <div data-kivo="post-editor" style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <div ref={slot} style={{ width: "100%", height: "100%" }} />
      {!shown && (
        <div
          data-kivo="post-editor-cover"
          style={{ position: "absolute", inset: 0, background: colorVar("kivo_white") }}
        />
      )}
    </div>
  );
}
