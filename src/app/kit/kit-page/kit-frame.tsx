import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { ModalPresenter } from "@app/kit/presenter/modal-presenter";
import { KivoLanguage } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { scale } from "@app/kit/tokens/scale";
import { KivoTheme } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import type { LanguageCode } from "@shared/i18n";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";

export interface FrameSetting {
  dark: boolean;
  lang: LanguageCode;
}

/** A frame's caption and screen, as tall as the frame once drawn. */
const FRAME_HEIGHT = 689;

/** Whether the box has come within a screen of the window; it stays true from then on. */
function useNearWindow(): [RefObject<HTMLDivElement | null>, boolean] {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        rootMargin: "667px",
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return [box, near];
}

/**
 * One 375 by 667 phone screen of the kit page, in a fixed theme and language. It is drawn once it
 * comes near the window, so the page's first screen does not wait for the hundred frames below it.
 */
export function KitFrame(props: {
  title: string;
  setting: FrameSetting;
  children?: ReactNode;
  overlay?: ReactNode;
}) {
  const [box, near] = useNearWindow();
  if (!near) return <div ref={box} data-kit-frame="pending" style={{ width: 375, height: FRAME_HEIGHT }} />;
  return <DrawnFrame {...props} />;
}

function DrawnFrame({
  title,
  setting,
  children,
  overlay,
}: {
  title: string;
  setting: FrameSetting;
  children?: ReactNode;
  overlay?: ReactNode;
}) {
  const screen: CSSProperties = {
    width: 375,
    height: 667,
    position: "relative",
    overflow: "hidden",
    background: colorVar("kivo_white"),
    boxShadow: "0 2px 12px rgba(0,0,0,0.25)",
    borderRadius: 12,
  };
  // Lengths follow the window's width; zoomed back by its unit, the frame shows a 375 wide phone.
  const unit = scale(1);
  const phone = {
    zoom: 1 / unit,
    width: 375 * unit,
    height: 667 * unit,
    position: "relative",
    "--kivo-screen-height": `${667 * unit}px`,
  } as CSSProperties;
  return (
    <figure style={{ margin: 0 }}>
      <figcaption style={{ font: "600 13px system-ui", margin: "0 0 6px", color: "#445" }}>
        {title}
      </figcaption>
      <KivoTheme dark={setting.dark} style={screen}>
        <KivoLanguage code={setting.lang}>
          <div style={phone}>
            <div style={{ height: "100%", overflowY: "auto", boxSizing: "border-box" }}>{children}</div>
            {overlay}
          </div>
        </KivoLanguage>
      </KivoTheme>
    </figure>
  );
}

/** A frame whose dialog or sheet opens at once; when closed it shows the result and can open it again. */
export function ModalFrame({
  title,
  setting,
  open,
}: {
  title: string;
  setting: FrameSetting;
  open: (presenter: ModalPresenter) => Promise<unknown>;
}) {
  const [presenter] = useState(() => new ModalPresenter());
  const [result, setResult] = useState<string>("");
  const show = () => {
    setResult("");
    open(presenter).then((value) => setResult(`Result: ${value === undefined ? "none" : String(value)}`));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once when the page loads
  useEffect(() => {
    show();
    return () => presenter.closeAll();
  }, []);
  return (
    <KitFrame title={title} setting={setting} overlay={<KivoModalHost presenter={presenter} />}>
      <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12, ...textStyle(14) }}>
        <button type="button" onClick={show}>
          Open again
        </button>
        <output>{result}</output>
      </div>
    </KitFrame>
  );
}

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <h3
        style={{
          ...textStyle(12, { weight: 700, color: "black_dark_white" }),
          margin: "16px 0 0",
          textTransform: "uppercase",
        }}
      >
        {title}
      </h3>
      {children}
    </section>
  );
}
