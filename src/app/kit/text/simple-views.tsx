import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { hv, u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { FONT_ROBOTO, textStyle } from "@app/kit/tokens/type";
import { resourcePath } from "@app/utils/resources";
import { keyboard } from "@platform/keyboard-instance";
import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { KivoDivider } from "./kivo-divider";

/** Keyword chips that wrap onto more lines; a tap gives feedback and does nothing else. */
export function KivoTagView({ tags }: { tags: readonly string[] }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", columnGap: u(11), rowGap: u(8) }}>
      {tags.map((tag, i) => (
        <KivoInkWell
          // biome-ignore lint/suspicious/noArrayIndexKey: the same keyword may appear twice
          key={i}
          style={{
            borderRadius: u(100),
            border: `1px solid ${colorVar("kivo_cream_EBF2F6")}`,
            background: colorVar("dark_black"),
            padding: hv(7, 5),
            ...textStyle(12, { weight: 500 }),
          }}
        >
          {tag}
        </KivoInkWell>
      ))}
    </div>
  );
}

/** An option row 56 high with an arrow and a divider under it. */
export function KivoOptionListItem({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div>
      <KivoInkWell
        onTap={onTap}
        style={{ height: u(56), padding: `0 ${u(16)}`, display: "flex", alignItems: "center", gap: u(8) }}
      >
        <span style={{ ...textStyle(16), flex: 1 }}>{label}</span>
        <PlatformSvg
          path="assets/images/icon/ico_list_arrow2.svg"
          color="black_dark_white"
          width={16}
          height={16}
        />
      </KivoInkWell>
      <KivoDivider />
    </div>
  );
}

/** What an empty list shows: the illustration, an optional text and an optional extra. */
export function KivoEmptyView({
  text,
  illustration,
  extra,
}: {
  text?: string;
  illustration: ReactNode;
  extra?: ReactNode;
}) {
  return (
    <div
      data-kivo="empty-view"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `${u(16)} 0`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ padding: `0 ${u(20)}` }}>{illustration}</div>
      {text && (
        <p
          style={{
            margin: `${u(32)} 0 0`,
            padding: `0 ${u(30)}`,
            textAlign: "center",
            ...textStyle(18, { weight: 500, color: "violet_400" }),
          }}
        >
          {text}
        </p>
      )}
      {extra}
    </div>
  );
}

/** The no-connection view with its retry button. */
export function KivoDisconnectView({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  const dark = useIsDark();
  return (
    <div
      data-kivo="disconnect-view"
      style={{
        padding: u(30),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PlatformSvg path={resourcePath("error", dark)} />
      <p
        style={{
          margin: `${u(30)} 0 ${u(50)}`,
          textAlign: "center",
          ...textStyle(18, { weight: 700, color: "kivo_lightviolet_879BC6", family: FONT_ROBOTO }),
        }}
      >
        {tr("empty.no_internet")}
      </p>
      <PrimaryButton size={KivoButtonSize.M} label={tr("RELOAD_PAGE")} onTap={onRetry} />
    </div>
  );
}

/** How much of the window the on-screen keyboard covers, in pixels, as the keyboard module tells it. */
function useKeyboardInset(): number {
  const service = keyboard();
  // One subscription for the service: a new one at each redraw would measure the viewport again
  // (a forced layout) whenever it is the service's only listener.
  const listen = useCallback((onChange: () => void) => service.listen(onChange), [service]);
  return useSyncExternalStore(listen, () => service.current().height);
}

/** Keeps its content above the keyboard, gliding with it (275 ms, ease-out). */
export function KivoSmoothContainer({ children }: { children?: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        boxSizing: "border-box",
        paddingBottom: `calc(${inset}px + env(safe-area-inset-bottom, 0px))`,
        transition: "padding-bottom 275ms cubic-bezier(0.25, 0.46, 0.45, 0.94)",
      }}
    >
      {children}
    </div>
  );
}

export { useKeyboardInset };
