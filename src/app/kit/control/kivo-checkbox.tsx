import type { ReactNode } from "react";
import { resourcePath } from "../../utils/resources";
import { KivoInkWell } from "../button/kivo-ink-well";
import { PlatformSvg } from "../image/platform-svg";
import { useIsDark } from "../tokens/theme";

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
  return (
    <div role="checkbox" aria-checked={checked} aria-label={label} style={{ display: "inline-flex" }}>
      <KivoInkWell onTap={onTap} style={{ borderRadius: "50%" }}>
        <PlatformSvg path={path} width={24} height={24} />
      </KivoInkWell>
    </div>
  );
}
