/*
 * Shows a list of posts that can be ticked, with the picks held in the SelectController the caller
 * passes in. A tap on a row or on its check box goes to the controller's toggle, and the tick is
 * read back through contains, so no row keeps selection state of its own. The posts themselves
 * come from the caller and are only read here.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCheckbox } from "@app/kit/control/kivo-checkbox";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { PagedList } from "@app/kit/list/paged-list-views";
import type { PostRowData } from "@app/kit/list/post-item-view";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { SelectController } from "./select-controller";
import { usePickerModel } from "./select-views";
import { useSelection } from "./use-select";

/**
 * The posts an administrator ticks for deletion, in the refresh frame with its default header. An
 * empty list shows only its empty view, outside the frame: it cannot be pulled.
 */
export function PostSelectListView<P extends PostRowData & { post_id?: string | null }>({
  controller,
  model,
  posts,
  emptyPicture,
  emptyText,
}: {
  controller: SelectController<P>;
  model?: SimpleRefreshListModel<unknown>;
  posts: readonly P[];
  emptyPicture: string;
  emptyText?: string;
}) {
  // The returned selection is not needed; the call ties this component to the controller, so the
  // rows, which make no such call themselves, are drawn with current ticks.
  useSelection(controller);
  // This stays above the empty check because React needs the same hooks on every render; returning
  // first would change their number once posts arrive.
  const list = usePickerModel(model);
  if (posts.length === 0) {
    return (
      <KivoEmptyView
        text={emptyText}
        illustration={<PlatformSvg path={emptyPicture} width={343} height={230} />}
      />
    );
  }
  // A post without a post_id is keyed by its index, so the third row gets "2" and its key follows
  // the position, not the post.
  return (
    <PagedList
      model={list}
      label="posts"
      header="default"
      itemCount={posts.length}
      itemKey={(i) => posts[i].post_id ?? String(i)}
      itemBuilder={(i) => <PostSelectItem post={posts[i]} controller={controller} />}
      separator={() => <KivoDivider />}
      emptyView={null}
    />
  );
}

/**
 * The text area and the check box both toggle the same post, so either one undoes the other. A
 * missing user or title falls back to empty text.
 */
function PostSelectItem<P extends PostRowData>({
  post,
  controller,
}: {
  post: P;
  controller: SelectController<P>;
}) {
  return (
    // The check box sits beside the row's button: a control inside a button is lost to it.
    <div style={{ display: "flex", alignItems: "center" }}>
      <KivoInkWell onTap={() => controller.toggle(post)} style={{ flex: 1, minWidth: 0, display: "block" }}>
        <div
          style={{
            padding: `${u(16)} 0 ${u(16)} ${u(16)}`,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <span style={{ ...textStyle(12, { color: "kivo_lightviolet_879BC6" }), opacity: 0.8 }}>
            {post.getPostUpdateTime()}
          </span>
          <span style={{ ...textStyle(14, { weight: 700 }), marginTop: u(8) }}>{post.title}</span>
          <span style={{ display: "flex", alignItems: "center", gap: u(8), marginTop: u(8) }}>
            <KivoUserAvatar url={post.user?.getProfileImageSmallUrl()} size={16} />
            <KivoNameNickName
              name={post.user?.getUserName() ?? ""}
              nickname={post.user?.getNickName() ?? ""}
              isHorizontal
              nameFontSize={12}
              nicknameFontSize={12}
              maxLength={40}
            />
          </span>
        </div>
      </KivoInkWell>
      <span style={{ padding: u(16), display: "flex" }}>
        <KivoCheckbox
          checked={controller.contains(post)}
          onTap={() => controller.toggle(post)}
          label={post.title ?? ""}
        />
      </span>
    </div>
  );
}
