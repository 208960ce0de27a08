import { colorVar } from "@app/kit/tokens/palette";
import { hv, ltrb, u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useNotifier } from "@app/model/use-notifier";
import { TOAST_FADE_MS, type ToastOverlay } from "./toast-overlay";
import { toastText } from "./toast-text";

/** The toast card: only as wide as its text, wrapping within the screen's 16-unit margins. */
export function KivoToastView({ text }: { text: string }) {
  return (
    <div style={{ margin: ltrb(16, 8, 16, 0), display: "flex", justifyContent: "center" }}>
      <div
        role="status"
        style={{
          borderRadius: u(25),
          background: colorVar("toast_bg"),
          boxShadow: `0 ${u(4)} ${u(20)} ${colorVar("kivo_shadow_23304b")}`,
          padding: hv(22, 14),
          textAlign: "center",
          overflowWrap: "anywhere",
          ...textStyle(16, { weight: 500 }),
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The static helper screens reach through their controller's toast helper. */
export class KivoToast {
  static showToast(overlay: ToastOverlay, text: string): void {
    overlay.enqueue(toastText(text));
  }
}

/** Draws an overlay's toast at the top of the screen, just below the status bar. */
export function KivoToastHost({ overlay }: { overlay: ToastOverlay }) {
  useNotifier(overlay);
  const entry = overlay.entry;
  if (!entry) return null;
  return (
    <div
      data-kivo="toast"
      data-phase={entry.phase}
      style={{
        position: "absolute",
        top: "env(safe-area-inset-top, 0px)",
        left: 0,
        right: 0,
        zIndex: 1000,
        pointerEvents: "none",
        opacity: entry.phase === "out" ? 0 : 1,
        transition: `opacity ${TOAST_FADE_MS}ms ${entry.phase === "out" ? "ease-out" : "ease-in"}`,
        animation: entry.phase === "in" ? `kivo-toast-in ${TOAST_FADE_MS}ms ease-in` : undefined,
      }}
    >
      <KivoToastView key={entry.id} text={entry.text} />
    </div>
  );
}
