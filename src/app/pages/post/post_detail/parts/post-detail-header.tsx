import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoLikeIcon } from "@app/kit/control/kivo-like-icon";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { KivoTagViewBoard } from "@app/kit/list/board-items";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { TimeUtils } from "@shared/time-utils";
import type { PostDetailController } from "../post-detail-controller";

/** Name and nickname together take at most this many characters before their "..." marks. */
const NAME_LIMIT = 35;

function Counter({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <KivoInkWell onTap={onTap} style={{ display: "inline-flex", alignItems: "baseline", gap: u(3) }}>
      <span data-kivo="post-counter-value" style={textStyle(12, { weight: 500 })}>
        {value}
      </span>
      <span style={{ ...textStyle(12, { weight: 500 }), opacity: 0.5 }}>{label}</span>
    </KivoInkWell>
  );
}

/** Title with the follow button, the author, the dates, the counters and the like button. */
export function PostDetailHeader({ c }: { c: PostDetailController }) {
  const tr = useTr();
  const post = c.postDetail;
  const pattern = tr("date_format.MMM dd, yyyy");
  return (
    <div data-kivo="post-detail-header">
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <h1
          data-kivo="post-title"
          style={{
            margin: 0,
            flex: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
            ...textStyle(20, { weight: 700 }),
          }}
        >
          {post?.title ?? ""}
        </h1>
        <div style={{ width: u(8), flexShrink: 0 }} />
        <KivoInkWell
          label={tr("label.follow")}
          onTap={() => c.onClickFollowingPost()}
          style={{ display: "inline-flex" }}
        >
          <span
            data-kivo="post-follow"
            data-following={post?.is_follow === true ? "true" : "false"}
            style={{ display: "inline-flex", opacity: post?.is_follow === true ? 1 : 0.6 }}
          >
            <PlatformSvg
              path="assets/images/icon/ico_post_follwing.svg"
              color={post?.is_follow === true ? "kivo_blue_Accent_0xFF2348FF" : "black_dark_white"}
              width={24}
              height={24}
            />
          </span>
        </KivoInkWell>
      </div>
      <div style={{ height: u(16) }} />
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <KivoUserAvatar
          url={c.user_profile}
          size={32}
          onTap={() => c.onClickUserThumbnail()}
          label={c.user_name}
        />
        <div style={{ width: u(8), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KivoNameNickName
            name={c.user_name}
            nickname={c.user_nick_name}
            isHorizontal
            maxLength={NAME_LIMIT}
            nameFontSize={12}
            nicknameFontSize={12}
          />
          <div style={{ height: u(4) }} />
          <p data-kivo="post-dates" style={{ margin: 0, ...textStyle(10), opacity: 0.5, whiteSpace: "pre" }}>
            {`Created ${TimeUtils.formatTimestamp(post?.created_at, pattern)}   |   Updated ${TimeUtils.formatTimestamp(post?.updated_at, pattern)}`}
          </p>
          <div style={{ height: u(7) }} />
          <div style={{ display: "flex", gap: u(8), flexWrap: "wrap" }}>
            <Counter
              value={c.view_count}
              label={tr("post.detail.Views")}
              onTap={() => c.onClickInfoViews()}
            />
            <Counter
              value={c.like_count}
              label={tr("post.detail.Likes")}
              onTap={() => c.onClickInfoLikes()}
            />
            <Counter
              value={c.comment_count}
              label={tr("post.detail.Comments")}
              onTap={() => c.onClickInfoComments()}
            />
          </div>
        </div>
        <div style={{ width: u(8), flexShrink: 0 }} />
        <KivoInkWell
          label={tr("label.like")}
          onTap={() => c.onClickLike(!c.is_like)}
          style={{ display: "inline-flex" }}
        >
          <span
            data-kivo="post-like"
            data-liked={c.is_like ? "true" : "false"}
            style={{
              borderRadius: u(48),
              background: colorVar("kivo_cream_EBF2F6"),
              padding: `0 ${u(4)}`,
              display: "inline-flex",
            }}
          >
            <span
              style={{
                width: u(28),
                height: u(28),
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                opacity: c.is_like ? 1 : 0.6,
              }}
            >
              <KivoLikeIcon
                controller={c.likeController}
                size={16}
                scale={1.3}
                icon={
                  <PlatformSvg
                    path="assets/images/icon/ico_post_heart.svg"
                    color={c.is_like ? "kivo_red_Accent_0xFFFF0062" : "black_dark_white"}
                    width={16}
                    height={16}
                  />
                }
              />
            </span>
          </span>
        </KivoInkWell>
      </div>
    </div>
  );
}

/** The boards the post went to, or the writer for a post to their own page. */
export function PostDetailPostedTo({ c }: { c: PostDetailController }) {
  const tr = useTr();
  const post = c.postDetail;
  return (
    <div
      data-kivo="post-posted-to"
      style={{ display: "flex", flexWrap: "wrap", gap: u(10), alignItems: "center" }}
    >
      <span style={textStyle(12)}>{`${tr("post.detail.Posted to")}: `}</span>
      {post?.is_self === true && <KivoTagViewBoard picture={c.user_profile} name={c.user_display_name} />}
      {post &&
        post.is_self !== true &&
        c.selected_networks.map((board, index) => (
          <KivoTagViewBoard
            // biome-ignore lint/suspicious/noArrayIndexKey: a board may be listed twice
            key={`${board.network_id ?? ""}#${index}`}
            picture={board.getNetworkImageSmallUrl()}
            name={board.name ?? ""}
            onTap={() => c.onClickBoardTagView(board)}
          />
        ))}
    </div>
  );
}
