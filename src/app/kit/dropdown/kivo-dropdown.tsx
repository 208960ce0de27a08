import { PlatformSvg } from "@app/kit/image/platform-svg";
import { colorVar } from "@app/kit/tokens/palette";
import { scale } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { CustomDropdown } from "./custom-dropdown";
import type { DropdownEntry } from "./dropdown-item-builder";
import { dropdownLook, type KivoDropdownType } from "./dropdown-settings";

export type { DropdownEntry } from "./dropdown-item-builder";
export { KivoDropdownType } from "./dropdown-settings";

const CHOSEN_ROW = { dark: "#29334A99", light: "#EFF2F699" };
const PLAIN_CHOSEN_ROW = "rgba(135,155,198,0.3)";

/** The app's dropdown of each kind: the custom dropdown with that kind's measures, outline and arrow. */
export function KivoDropdown<T>({
  entries,
  value,
  onChange,
  menuMaxHeight,
  label,
  type,
}: {
  entries: readonly DropdownEntry<T>[];
  value: T;
  onChange: (value: T) => void;
  type?: KivoDropdownType;
  menuMaxHeight?: number;
  label: string;
}) {
  const dark = useIsDark();
  const look = dropdownLook(type);
  const row = scale(look.rowHeight);
  const plain = type === undefined;
  return (
    <CustomDropdown
      entries={entries}
      value={value}
      onChange={onChange}
      label={label}
      rowHeight={row}
      boxHeight={row}
      padding={scale(look.padding)}
      menuOffset={look.menuOffset}
      // Without an inset the menu keeps the box's width.
      menuWidth={look.menuInset === undefined ? undefined : window.innerWidth - look.menuInset}
      menuMaxHeight={menuMaxHeight}
      decoration={{
        background: colorVar("post_bg"),
        borderColor: colorVar("kivo_lightviolet_879BC6"),
        borderWidth: 1,
        radius: scale(look.radius),
      }}
      textStyle={
        plain ? textStyle(14, { color: "dark_white" }) : textStyle(16, { weight: 500, color: "dark_white" })
      }
      menuTextStyle={textStyle(14, { color: "dark_white" })}
      icon={
        plain ? (
          <PlatformSvg path={look.arrow} />
        ) : (
          <PlatformSvg path={look.arrow} width={16} height={16} color="dark_white" />
        )
      }
      highlightColor={plain ? PLAIN_CHOSEN_ROW : CHOSEN_ROW[dark ? "dark" : "light"]}
    />
  );
}
