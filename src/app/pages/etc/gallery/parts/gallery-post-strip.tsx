import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import type { Post } from "@domain/entities/post";

function Count({ icon, value }: { icon: string; value: string }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", marginLeft: u(12) }}>
      <PlatformSvg path={icon} width={14} height={14} style={{ marginRight: u(4) }} />
      <span style={textStyle(12, { color: "kivo_lightviolet_879BC6" })}>{value}</span>
    </span>
  );
}

/** The post a board's media item belongs to, under the picture; a tap opens it. */
export function GalleryPostStrip({ post, onTap }: { post: Post; onTap: (post: Post) => void }) {
  const dark = useIsDark();
  return (
    <div
      data-kivo="gallery-post"
      style={{
        padding: `${u(24)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px)) ${u(16)}`,
        flex: "none",
      }}
    >
      <KivoInkWell label={post.title ?? ""} onTap={() => onTap(post)} style={{ display: "block" }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              ...textStyle(14, { weight: 700, color: "#FFFFFF" }),
            }}
          >
            {post.title}
          </span>
          <PlatformSvg
            path={
              dark ? "assets/images/icon/ico_list_arrow_dark.svg" : "assets/images/icon/ico_list_arrow.svg"
            }
            style={{ marginLeft: u(16), flex: "none" }}
          />
        </div>
        <div style={{ height: u(8) }} />
        <div data-kivo="gallery-post-counts" style={{ display: "flex", alignItems: "center" }}>
          <span style={textStyle(12, { color: "kivo_lightviolet_879BC6" })}>{post.getPostUpdateTime()}</span>
          <Count icon="assets/images/icon/ico_post_view.svg" value={post.getViewCount()} />
          <Count icon="assets/images/icon/ico_post_like.svg" value={post.getLikeCount()} />
          <Count icon="assets/images/icon/ico_post_chat.svg" value={post.getChatCount()} />
        </div>
      </KivoInkWell>
    </div>
  );
}
