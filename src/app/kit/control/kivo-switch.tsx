import { Text16 } from "@app/kit/text/text16";
import { colorVar, kitColorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useState } from "react";
import { nextSwitchState } from "./control-rules";

/** A toggle 56 by 32 that moves at once when tapped and follows its parent when the parent changes. */
export function KivoSwitch({
  on,
  onChange,
  disabled = false,
  label,
}: {
  on: boolean;
  onChange?: (on: boolean) => void;
  disabled?: boolean;
  label?: string;
}) {
  const [state, setState] = useState({ on, given: on });
  const synced = nextSwitchState(state, on);
  if (synced !== state) setState(synced);
  const value = synced.on;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className="kivo-button"
      onClick={() => {
        const next = !value;
        setState({ on: next, given: synced.given });
        onChange?.(next);
      }}
      style={{
        width: u(56),
        height: u(32),
        borderRadius: u(20),
        padding: u(4),
        border: "none",
        justifyContent: "flex-start",
        background: value ? colorVar("kivo_red_Accent_0xFFFF0062") : kitColorVar("violet_400"),
        transition: "background-color 200ms",
        flex: "none",
      }}
    >
      <span
        style={{
          width: u(25),
          height: u(25),
          borderRadius: "50%",
          background: "#FFFFFF",
          transform: value ? `translateX(${u(23)})` : "none",
          transition: "transform 200ms",
        }}
      />
    </button>
  );
}

/** A labelled switch row. */
export function KivoSwitchView({
  label,
  on,
  disabled,
  onChange,
}: {
  label: string;
  on: boolean;
  disabled?: boolean;
  onChange?: (on: boolean) => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(8) }}>
      <div style={{ flex: 1 }}>
        <Text16 text={label} />
      </div>
      <KivoSwitch on={on} disabled={disabled} onChange={onChange} label={label} />
    </div>
  );
}
