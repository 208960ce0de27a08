import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { HIDDEN_INPUT } from "./hidden-input";

function RadioMark({ selected }: { selected: boolean }) {
  const ring = selected ? colorVar("kivo_red_Accent_0xFFFF0062") : colorVar("kivo_lightviolet_879BC6");
  return (
    <span
      aria-hidden="true"
      style={{
        width: u(20),
        height: u(20),
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `${u(2)} solid ${ring}`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {selected && <span style={{ width: u(10), height: u(10), borderRadius: "50%", background: ring }} />}
    </span>
  );
}

/** A radio button of a group; choosing it calls `onChange` with its value. */
export function KivoRadio<T>({
  value,
  groupValue,
  onChange,
  label,
}: {
  value: T;
  groupValue: T | undefined;
  onChange: (value: T) => void;
  label?: string;
}) {
  const selected = Object.is(value, groupValue);
  return (
    <label style={{ display: "inline-flex", position: "relative", cursor: "pointer" }}>
      <input
        type="radio"
        checked={selected}
        aria-label={label}
        onChange={() => onChange(value)}
        style={HIDDEN_INPUT}
      />
      <RadioMark selected={selected} />
    </label>
  );
}

/** A whole row that selects: the label, then the radio at the end; the selected row does nothing. */
export function CustomRadio<T>({
  value,
  groupValue,
  onChange,
  label,
  labelWeight = 400,
}: {
  value: T;
  groupValue: T | undefined;
  onChange: (value: T) => void;
  label: string;
  labelWeight?: number;
}) {
  const selected = Object.is(value, groupValue);
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${u(12)} 0`,
        cursor: "pointer",
        position: "relative",
      }}
    >
      <span style={{ ...textStyle(16, { weight: labelWeight }), flex: 1 }}>{label}</span>
      <span style={{ position: "relative", display: "inline-flex" }}>
        <input
          type="radio"
          checked={selected}
          aria-label={label}
          onChange={() => {
            if (!selected) onChange(value);
          }}
          style={HIDDEN_INPUT}
        />
        <RadioMark selected={selected} />
      </span>
    </label>
  );
}
