import { textStyle } from "@app/kit/tokens/type";

/** The standard 16-unit label; any value shows its text form. */
export function Text16({ text }: { text: unknown }) {
  return (
    <span
      style={{ ...textStyle(16), display: "flex", alignItems: "center", textAlign: "left", height: "100%" }}
    >
      {String(text ?? "")}
    </span>
  );
}
