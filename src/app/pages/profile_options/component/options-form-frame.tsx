import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { Utils } from "@shared/utils";
import type { ReactNode } from "react";

/**
 * A settings form: the bar with its back icon, the body, and at its foot the main button over a
 * cancel link. While busy the body takes no touches under the centred progress; the bar's back icon
 * stays usable.
 */
export function OptionsFormFrame({
  kind,
  title,
  busy,
  onBack,
  button,
  onButton,
  cancel,
  onCancel,
  children,
}: {
  kind: string;
  title: string;
  busy: boolean;
  onBack: () => void;
  button: string;
  onButton: () => void;
  cancel: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <PageFrame kind={kind}>
      <SubAppBar title={title} onBack={onBack} />
      <div
        aria-busy={busy}
        onPointerDown={(event) => Utils.dismissKeyboardOnTapOutside(event.target)}
        style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <div
          inert={busy}
          style={{
            flex: 1,
            overflowY: "auto",
            padding: `${u(24)} ${u(16)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {children}
          <div style={{ flex: 1, minHeight: u(24) }} />
          <PrimaryButton size={KivoButtonSize.M} label={button} onTap={onButton} />
          <KivoInkWell
            onTap={onCancel}
            style={{
              alignSelf: "center",
              marginTop: u(8),
              padding: `${u(12)} ${u(24)}`,
              ...textStyle(14, { weight: 700, color: "kivo_blue_Accent_0xFF2348FF" }),
            }}
          >
            {cancel}
          </KivoInkWell>
        </div>
        {busy && <KivoBusyLayer />}
      </div>
    </PageFrame>
  );
}

/** The line over a field. */
export function OptionsFieldLabel({ text }: { text: string }) {
  return <p style={{ margin: `0 0 ${u(12)}`, ...textStyle(16, { weight: 700 }) }}>{text}</p>;
}
