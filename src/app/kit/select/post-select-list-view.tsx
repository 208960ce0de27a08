import { KivoInkWell } from "../button/kivo-ink-well";
import { KivoCheckbox } from "../control/kivo-checkbox";
import { PlatformSvg } from "../image/platform-svg";
import { KivoUserAvatar } from "../list/avatars";
import type { PostRowData } from "../list/post-item-view";
import { KivoDivider } from "../text/kivo-divider";
import { KivoNameNickName } from "../text/kivo-name-nick-name";
import { KivoEmptyView } from "../text/simple-views";
import { u } from "../tokens/scale";
import { textStyle } from "../tokens/type";
import type { SelectController } from "./select-controller";
import { useSelection } from "./use-select";

/** The posts an administrator ticks for deletion; an empty list shows only its empty view. */
export function PostSelectListView<P extends PostRowData & { post_id?: string | null }>({
  controller,
  posts,
  emptyPicture,
  emptyText,
}: {
  controller: SelectController<P>;
  posts: readonly P[];
  emptyPicture: string;
  emptyText?: string;
}) {
  useSelection(controller);
  if (posts.length === 0) {
    return (
      <KivoEmptyView
        text={emptyText}
        illustration={<PlatformSvg path={emptyPicture} width={343} height={230} />}
      />
    );
  }
  return (
    <div data-kivo="post-select-list">
      {posts.map((post, i) => (
        <div key={post.post_id ?? i}>
          {i > 0 && <KivoDivider />}
          <KivoInkWell onTap={() => controller.toggle(post)} style={{ display: "block" }}>
            <div style={{ padding: u(16), display: "flex", alignItems: "center" }}>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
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
              <KivoCheckbox
                checked={controller.contains(post)}
                onTap={() => controller.toggle(post)}
                label={post.title ?? ""}
              />
            </div>
          </KivoInkWell>
        </div>
      ))}
    </div>
  );
}
