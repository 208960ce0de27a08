/*
 * Draws a fixed-height confirmation with a message, a picture and one button that closes the
 * surrounding modal. It keeps no state and sends nothing, so it is to be shown once the unblocking
 * has already succeeded.
 */
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useModal } from "@app/kit/presenter/modal-context";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { resourcePath } from "@app/utils/resources";

/** The confirmation after members were unblocked (the Parts' `UnblockBottomSheetView2`). */
export function UnblockBottomSheetView2() {
  const tr = useTr();
  // The modal comes from context, so the view has to be rendered inside one for OK to have
  // something to close.
  const modal = useModal();
  // The theme goes into resourcePath, which picks the picture's path.
  const dark = useIsDark();
  // Spacers and text take 40 + 62 + 6 + 48.5 = 156.5 of the 384 units, leaving 227.5 for picture
  // and button.
  return (
    <div
      data-kivo="unblock-sheet"
      style={{ height: u(384), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ height: u(40) }} />
      <p
        style={{
          margin: 0,
          width: u(205),
          height: u(62),
          textAlign: "center",
          ...textStyle(22, { weight: 700, color: "dark_white" }),
        }}
      >
        {tr("profile_options.block_list.Great, members unblocked!")}
      </p>
      <div style={{ height: u(6) }} />
      <PlatformSvg path={resourcePath("confirmation", dark)} width={255.95} height={131.5} />
      <div style={{ height: u(48.5) }} />
      <div style={{ width: u(143) }}>
        <PrimaryButton
          size={KivoButtonSize.M}
          label={tr("profile_options.block_list.OK")}
          onTap={() => modal.close()}
        />
      </div>
    </div>
  );
}
