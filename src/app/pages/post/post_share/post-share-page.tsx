/*
 * Shows the board picker for adding one post to more boards. The page builds a PostShareController
 * with a presenter and three callbacks that pass the app's post cache and its "shared" notice
 * through, then gives that controller to BoardPickerView. What the page adds itself is the icon on
 * locked rows.
 */
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { useIsDark } from "@app/kit/tokens/theme";
import { BoardPickerView } from "@app/pages/post/board_picker/board-picker-view";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { resourcePath } from "@app/utils/resources";
import { type DisabledMark, PostShareController } from "./post-share-controller";
import { PostSharePresenter } from "./post-share-presenter";

function DisabledMarkIcon({ mark }: { mark: DisabledMark }) {
  const dark = useIsDark();
  // A board that holds the post but no longer lets the user post gets "blocked", since
  // disabledMark looks at the permission alone.
  const name = mark === "disable" ? "ico_checkbox_disable" : "ico_checkbox_blocked";
  return (
    <span data-kivo="board-disabled-mark" data-mark={mark} style={{ display: "inline-flex" }}>
      <PlatformSvg path={resourcePath(name, dark)} width={24} height={24} />
    </span>
  );
}

/** "/post/share": puts a post into more of the user's boards. */
export default function PostSharePage({ postId }: { postId?: string }) {
  const services = useServices();
  const c = useController(
    () =>
      new PostShareController(
        services.session,
        postId ?? "",
        new PostSharePresenter(services.api.board, services.api.post, services.cache),
        {
          getPostCacheData: (id) => services.appCommand.getPostCacheData(id),
          setPostCacheData: (id, detail) => services.appCommand.setPostCacheData(id, detail),
          postShared: (id) => services.notifierCommand.postShared(id),
        },
      ),
  );
  const tr = useTr();
  // Set before BoardPickerView renders, because the picker gets its locked-row icon through the
  // controller.
  c.selectBoardController.disableWidgetBuilder = (board) => <DisabledMarkIcon mark={c.disabledMark(board)} />;
  return (
    <BoardPickerView
      c={c}
      kind="post-share-page"
      title={tr("post.share.title")}
      emptyText={tr("post.share.empty")}
      doneText={tr("post.post_to.done")}
    />
  );
}
