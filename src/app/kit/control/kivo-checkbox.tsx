import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useIsDark } from "@app/kit/tokens/theme";
import { resourcePath } from "@app/utils/resources";
import type { ReactNode } from "react";
import { HIDDEN_INPUT } from "./hidden-input";

/** The theme's checkbox icons; disabled, it shows the given component (or nothing) and takes no taps. */
export function KivoCheckbox({
  checked,
  onTap,
  disabled = false,
  disabledView,
  label,
}: {
  checked: boolean;
  onTap?: () => void;
  disabled?: boolean;
  disabledView?: ReactNode;
  label?: string;
}) {
  const dark = useIsDark();
  if (disabled) return <>{disabledView ?? null}</>;
  const path = resourcePath(checked ? "ico_checkbox_selected" : "ico_checkbox_unselected", dark);
  // The box takes its own tap; a row around it does not see it too.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching a row; keys go to the input
    <label
      style={{ display: "inline-flex", position: "relative", cursor: "pointer", flex: "none" }}
      onClick={(event) => event.stopPropagation()}
    >
      <input
        type="checkbox"
        checked={checked}
        aria-label={label}
        onChange={() => onTap?.()}
        onClick={(event) => event.stopPropagation()}
        style={HIDDEN_INPUT}
      />
      <PlatformSvg path={path} width={24} height={24} />
    </label>
  );
}
