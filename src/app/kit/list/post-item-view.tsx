import { memo } from "react";
import { KivoInkWell } from "../button/kivo-ink-well";
import { KivoImage } from "../image/kivo-image";
import { PlatformSvg } from "../image/platform-svg";
import { KivoVideoPlayIcon } from "../image/small-views";
import { CENTRED_LAYER } from "../tokens/layout";
import { colorVar } from "../tokens/palette";
import { scale, u } from "../tokens/scale";
import { textStyle } from "../tokens/type";
import { KivoUserAvatar } from "./avatars";

/** What a post card reads of a post. */
export interface PostRowData {
  readonly title?: string | null;
  readonly user?: {
    getProfileImageSmallUrl(): string | undefined;
    getUserName(): string;
    getNickName(): string;
  } | null;
  getPostUpdateTime(): string;
  getViewCount(): string;
  getLikeCount(): string;
  getChatCount(): string;
  hasListThumbnail(): boolean;
  getListThumbnailUrl(): string;
  isLastListVideo(): boolean;
  getUserNamePostItemMaxWidth(scaleWidth: (designWidth: number) => number): number;
}

function Count({ icon, value }: { icon: string; value: string }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      <PlatformSvg path={icon} width={14} height={14} style={{ marginRight: u(4), marginBottom: u(1) }} />
      <span style={textStyle(12, { color: "kivo_lightviolet_879BC6" })}>{value}</span>
    </span>
  );
}

/** The card of one post in every post list. */
export const PostItemView = memo(function PostItemView<P extends PostRowData>({
  post,
  onTap,
  unread = false,
  background,
  padding,
}: {
  post: P;
  onTap: (post: P) => void;
  unread?: boolean;
  background?: string;
  padding?: string;
}) {
  const author = post.user;
  const name = author?.getUserName() ?? "";
  const nick = author?.getNickName() ?? "";
  return (
    <div
      data-kivo="post-item"
      style={{
        maxHeight: u(140),
        background: background ?? colorVar("kivo_white"),
        borderRadius: u(8),
        padding: padding ?? `0 ${u(12)}`,
        boxSizing: "border-box",
      }}
    >
      <KivoInkWell
        onTap={() => onTap(post)}
        style={{ display: "block", borderRadius: u(8), overflow: "hidden" }}
      >
        <div style={{ position: "relative" }}>
          <div style={{ padding: u(12), display: "flex", alignItems: "flex-start" }}>
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <span style={{ ...textStyle(12, { color: "kivo_lightviolet_879BC6" }), opacity: 0.8 }}>
                {post.getPostUpdateTime()}
              </span>
              <div style={{ height: u(7) }} />
              <div style={{ height: u(42), display: "flex", alignItems: "center" }}>
                <span
                  data-kivo="post-title"
                  style={{
                    ...textStyle(16, { weight: 700 }),
                    whiteSpace: "pre",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                  }}
                >
                  {post.title ?? ""}
                </span>
              </div>
              <div style={{ height: u(8) }} />
              <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
                <KivoUserAvatar url={author?.getProfileImageSmallUrl()} size={16} />
                <span style={{ width: u(8), flex: "none" }} />
                <span
                  style={{
                    ...textStyle(12),
                    maxWidth: post.getUserNamePostItemMaxWidth((w) => scale(w)),
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {name}
                </span>
                {name !== "" && <span style={{ width: u(4), flex: "none" }} />}
                <span
                  style={{
                    ...textStyle(12, { color: "kivo_lightviolet_879BC6" }),
                    opacity: 0.8,
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    minWidth: 0,
                  }}
                >
                  {nick}
                </span>
              </div>
              <div style={{ height: u(11) }} />
              <div style={{ display: "flex", gap: u(12) }}>
                <Count icon="assets/images/icon/ico_post_view.svg" value={post.getViewCount()} />
                <Count icon="assets/images/icon/ico_post_like.svg" value={post.getLikeCount()} />
                <Count icon="assets/images/icon/ico_post_chat.svg" value={post.getChatCount()} />
              </div>
            </div>
            {post.hasListThumbnail() && (
              <div
                data-kivo="post-thumbnail"
                style={{
                  marginLeft: u(16),
                  width: u(109),
                  height: u(109),
                  flex: "none",
                  borderRadius: u(8),
                  overflow: "hidden",
                  position: "relative",
                  background: colorVar("kivo_lightgray_0xFFDBDFE6"),
                }}
              >
                <KivoImage
                  source={post.getListThumbnailUrl()}
                  fit="cover"
                  style={{ width: "100%", height: "100%" }}
                />
                {post.isLastListVideo() && (
                  <div style={CENTRED_LAYER}>
                    <KivoVideoPlayIcon diameter={40} />
                  </div>
                )}
              </div>
            )}
          </div>
          {unread && (
            <div
              data-kivo="post-unread"
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                bottom: 0,
                width: u(4),
                borderRadius: 8,
                background: colorVar("kivo_blue_Accent_0xFF2348FF"),
              }}
            />
          )}
        </div>
      </KivoInkWell>
    </div>
  );
}) as <P extends PostRowData>(props: {
  post: P;
  onTap: (post: P) => void;
  unread?: boolean;
  background?: string;
  padding?: string;
}) => React.ReactElement;
