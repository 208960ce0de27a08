import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";
import { textStyle } from "../tokens/type";
import { KivoInkWell } from "../button/kivo-ink-well";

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
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      className="kivo-button"
      onClick={() => onChange(value)}
      style={{ background: "none", border: "none", padding: 0 }}
    >
      <RadioMark selected={selected} />
    </button>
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
    <div role="radio" aria-checked={selected} aria-label={label}>
      <KivoInkWell
        onTap={selected ? undefined : () => onChange(value)}
        style={{ display: "flex", alignItems: "center", padding: `${u(12)} 0`, cursor: "pointer" }}
      >
        <span style={{ ...textStyle(16, { weight: labelWeight }), flex: 1 }}>{label}</span>
        <RadioMark selected={selected} />
      </KivoInkWell>
    </div>
  );
}
