/*
 * Draws a board's posts under a search field, with a delete button at the bottom, and hands what
 * the user does to one controller. The controller holds the rows, the selection and the busy
 * state, and each render reads them from it. A search or a confirmed deletion goes through the
 * controller to the presenter built here, and its answer changes what the next render shows. The
 * page itself only adds what depends on the surroundings: theme, keyboard and safe area.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoIconBottomButton } from "@app/kit/button/buttons";
import { KivoProgress } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { PostSelectListView } from "@app/kit/select/post-select-list-view";
import { useSelection } from "@app/kit/select/use-select";
import { useKeyboardInset } from "@app/kit/text/simple-views";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { useWillPop } from "@platform/navigator/navigator-view";
import { Utils } from "@shared/utils";
import { useRef } from "react";
import { BoardManagePostsController } from "./board-manage-posts-controller";
import { BoardManagePostsPresenter } from "./board-manage-posts-presenter";
import { managePostsSheets } from "./parts/posts-deleted-sheet";

/**
 * The fallback carries its unit because this value is added inside calc(), where a plain 0 cannot
 * be summed with a length.
 */
const SAFE_BOTTOM = "env(safe-area-inset-bottom, 0px)";

/** "/board/manage_post": delete posts of a board, several at once. */
export default function BoardManagePostsPage({ networkId }: { networkId?: string }) {
  const services = useServices();
  const isDark = useIsDark();
  // The sheets built below are given a function that reads this ref. A plain isDark in that
  // closure would stay at the value of the render that created it, so a notice opened after a
  // theme change would use the wrong picture.
  const dark = useRef(isDark);
  dark.current = isDark;
  const c = useController(
    () =>
      new BoardManagePostsController(
        services.session,
        networkId ?? "",
        new BoardManagePostsPresenter(services.api.board, services.api.boardAdmin),
        managePostsSheets(() => dark.current),
      ),
  );
  // Before a deletion onWillPop answers true and leaves the closing to the system. Once changed is
  // set it pops with true itself and answers false, so the screen below learns of the deletion.
  useWillPop(() => c.onWillPop(), c.changed);
  // The delete button has a tap handler only while this holds at least one post; onClickDone
  // checks the selection's size again.
  const picked = useSelection(c.selectController);
  // At 0 the delete button is drawn and the list stops 130 units above the safe area to leave room
  // for it. Above 0 the button is gone and the list reaches down to the safe area.
  const keyboard = useKeyboardInset();
  const tr = useTr();
  return (
    <PageFrame kind="board-manage-posts-page">
      <SubAppBar
        title={tr("board_options.manage_posts.title")}
        onBack={() => c.onClickBack()}
        bottomHeight={72}
        bottom={
          <div
            style={{
              height: u(72),
              boxSizing: "border-box",
              padding: u(16),
              background: colorVar("kivo_white"),
            }}
          >
            <KivoSearchTextField
              controller={c.searchController}
              onSubmit={() => {
                // Comes before the search and does not depend on it: the keyboard closes even when
                // onPostSearch returns early because a list is still loading.
                Utils.dismissKeyboard();
                c.onPostSearch();
              }}
            />
          </div>
        }
      />
      <div
        data-kivo="manage-posts-body"
        aria-busy={c.isLoading}
        // While busy the body takes no touches; the search above stays usable.
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          pointerEvents: c.isLoading ? "none" : undefined,
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            bottom: keyboard > 0 ? SAFE_BOTTOM : `calc(${u(130)} + ${SAFE_BOTTOM})`,
          }}
        >
          <PostSelectListView
            controller={c.selectController}
            model={c.listModel}
            posts={c.posts}
            emptyPicture={`assets/images/illustration/${isDark ? "no_contents_2nd_layer_dark.svg" : "no_contents_2nd_layer.svg"}`}
            emptyText={tr("empty.no posts")}
          />
        </div>
        {keyboard === 0 && (
          <div
            data-kivo="manage-posts-button"
            style={{
              position: "absolute",
              left: u(16),
              right: u(16),
              bottom: `calc(${u(16)} + ${SAFE_BOTTOM})`,
            }}
          >
            <KivoIconBottomButton
              iconPath="assets/images/icon/ico_button_delete.svg"
              label={tr("DELETE")}
              onTap={picked.length > 0 ? () => c.onClickDone() : undefined}
            />
          </div>
        )}
        {c.isLoading && (
          <div data-kivo="manage-posts-busy" style={CENTRED_LAYER}>
            <KivoProgress />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
