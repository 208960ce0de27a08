/*
 * Connects the post-to controller to the app's services and signed-in user and draws it with the
 * shared board picker view.
 */
import { useTr } from "@app/kit/tokens/locale";
import { useLoginUserModel } from "@app/model/app-models-provider";
import { BoardPickerView } from "@app/pages/post/board_picker/board-picker-view";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { PostPostToController, readPostToData } from "./post-post-to-controller";
import { PostPostToPresenter } from "./post-post-to-presenter";

/** "/post/post_to": where the post being written goes; closes with the choice, or nothing on back. */
export default function PostPostToPage({ data }: { data?: unknown }) {
  const services = useServices();
  const login = useLoginUserModel();
  // The untyped route argument passes through readPostToData first, so the controller gets a
  // well-formed choice. The user is given as a function and is read when the own-page entry is
  // filled in, not at construction.
  const c = useController(
    () =>
      new PostPostToController(
        services.session,
        readPostToData(data),
        new PostPostToPresenter(services.api.board),
        () => login.currentUser,
      ),
  );
  const tr = useTr();
  return (
    <BoardPickerView
      c={c}
      kind="post-post-to-page"
      title={tr("post.post_to.title")}
      emptyText={tr("post.post_to.empty")}
      doneText={tr("post.post_to.done")}
    />
  );
}
