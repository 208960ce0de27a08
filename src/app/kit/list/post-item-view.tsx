/*
 * Draws one post as a card whose height a list can count on before any row is measured. All texts
 * and counts come from the post's own getters, called as the card renders, and a tap hands the
 * same post object back to the caller. The card is memoised on its props, so a post changed in
 * place, with every prop still the same reference, is not drawn again: pass a new object to show
 * new values.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { u } from "@app/kit/tokens/scale";
import { memo } from "react";
import { KivoUserAvatar } from "./avatars";
import "./post-item-view.css";

/** A post card's height in design units, whatever its texts (their lines have fixed heights). */
export const POST_ITEM_HEIGHT = 137;
/** A row of a post list: the card and the divider under it. */
export const POST_LIST_ROW_HEIGHT = POST_ITEM_HEIGHT + 1;

/** What a post card reads of a post. */
export interface PostRowData {
  readonly title?: string | null;
  /**
   * May be missing: the card then shows an empty name and nickname and gives the avatar no
   * address.
   */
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
  /**
   * Takes the scale function as an argument, so the caller decides the unit of the result.
   */
  getUserNamePostItemMaxWidth(scaleWidth: (designWidth: number) => number): number;
}

const INK = { display: "block", borderRadius: u(8) } as const;
/**
 * Scales nothing: the post answers in design units and `u` converts the result afterwards. A name
 * limit of 98 comes back as 98 and becomes `u(98)`.
 */
const designUnits = (width: number) => width;

/** The card of one post in every post list. */
export const PostItemView = memo(function PostItemView<P extends PostRowData>({
  post,
  onTap,
  unread = false,
  background,
  padding,
}: {
  post: P;
  /**
   * A function made anew on each render of the parent defeats the memo, and the card renders
   * again.
   */
  onTap: (post: P) => void;
  unread?: boolean;
  background?: string;
  padding?: string;
}) {
  const author = post.user;
  const avatar = author?.getProfileImageSmallUrl();
  const video = post.isLastListVideo();
  return (
    <div
      data-kivo="post-item"
      className="kivo-post"
      style={background || padding ? { background, padding } : undefined}
    >
      <KivoInkWell onTap={() => onTap(post)} style={INK}>
        <div className="kivo-post__body">
          <div className="kivo-post__text">
            <span className="kivo-post__date">{post.getPostUpdateTime()}</span>
            <div className="kivo-post__title-box">
              <span data-kivo="post-title" className="kivo-post__title">
                {post.title ?? ""}
              </span>
            </div>
            <div className="kivo-post__author">
              <KivoUserAvatar url={avatar} size={16} />
              {/* In design units: the frame's unit follows the screen, and no row reads its width. */}
              <span
                className="kivo-post__name"
                style={{ maxWidth: u(post.getUserNamePostItemMaxWidth(designUnits)) }}
              >
                {author?.getUserName() ?? ""}
              </span>
              <span className="kivo-post__nick">{author?.getNickName() ?? ""}</span>
            </div>
            <div className="kivo-post__counts">
              <span className="kivo-post__count kivo-post__count--view">{post.getViewCount()}</span>
              <span className="kivo-post__count kivo-post__count--like">{post.getLikeCount()}</span>
              <span className="kivo-post__count kivo-post__count--chat">{post.getChatCount()}</span>
            </div>
          </div>
          {post.hasListThumbnail() && (
            <div
              data-kivo="post-thumbnail"
              data-video={video || undefined}
              className={video ? "kivo-post__thumb kivo-post__thumb--video" : "kivo-post__thumb"}
            >
              <KivoImage source={post.getListThumbnailUrl()} fit="cover" />
            </div>
          )}
        </div>
        {unread && <div data-kivo="post-unread" className="kivo-post__unread" />}
      </KivoInkWell>
    </div>
  );
}) as <P extends PostRowData>(props: {
  /**
   * `memo` drops the type parameter, so the cast puts it back: `onTap` then receives the caller's
   * own post type, not the bare `PostRowData`.
   */
  post: P;
  onTap: (post: P) => void;
  unread?: boolean;
  background?: string;
  padding?: string;
}) => React.ReactElement;
