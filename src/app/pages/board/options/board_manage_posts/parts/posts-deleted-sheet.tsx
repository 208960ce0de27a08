/*
 * Shows the notice that follows a deletion and reports whether its button was pressed, which the
 * controller takes as the sign to reload the list.
 */
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertBottomSheetView } from "@app/kit/sheet/alert-sheets";
import { tr } from "@shared/i18n";
import type { ManagePostsSheets } from "../board-manage-posts-controller";

/** The notice after a deletion; it reads the theme when it opens. */
export function managePostsSheets(isDark: () => boolean): ManagePostsSheets {
  return {
    async showPostsDeleted() {
      // Stays false when the sheet closes in another way than by its button; the controller then
      // leaves the rows as they are.
      let pressed = false;
      await showKivoBottomSheet(
        <KivoAlertBottomSheetView
          title={tr("board_options.manage_posts.Posts deleted")}
          desc={tr("board_options.manage_posts.Selected posts deleted")}
          buttonText={tr("board_options.manage_posts.OK,GOOD")}
          contentHeight={300}
          imageHeight={143}
          midImage={
            <PlatformSvg
              path={`assets/images/illustration/${isDark() ? "no_contents_small_dark.svg" : "no_contents_small.svg"}`}
              width={307}
              height={143}
              fit="fill"
            />
          }
          onClickButton1={() => {
            // Only notes the press. The answer goes out once the awaited sheet call has finished.
            pressed = true;
          }}
        />,
      );
      return pressed;
    },
  };
}
