/*
 * Draws the top of a post and the line of tags telling where it was posted. Both exported
 * components read everything from the controller passed as c and hand taps back to its methods,
 * keeping no state of their own. Nothing here subscribes to the controller, so changed values
 * appear when the parent renders again. Author, counters and like state come from the controller's
 * own fields, while title, follow state and dates come from postDetail, which may still be
 * undefined.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoLikeIcon } from "@app/kit/control/kivo-like-icon";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { KivoTagViewBoard } from "@app/kit/list/board-items";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { useTr } from "@app/kit/tokens/locale";
import { TimeUtils } from "@shared/time-utils";
import type { PostDetailController } from "../post-detail-controller";
import "./post-detail-header.css";

/** Name and nickname together take at most this many characters before their "..." marks. */
const NAME_LIMIT = 35;

/**
 * One tappable number with its label. The value arrives as text and is drawn as given, so any
 * shortening or grouping of digits has to happen before it gets here.
 */
function Counter({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <KivoInkWell onTap={onTap} className="kivo-pd-head__counter-tap">
      <span data-kivo="post-counter-value" className="kivo-pd-head__counter">
        {value}
      </span>
      <span className="kivo-pd-head__counter kivo-pd-head__counter--label">{label}</span>
    </KivoInkWell>
  );
}

/** Title with the follow button, the author, the dates, the counters and the like button. */
export function PostDetailHeader({ c }: { c: PostDetailController }) {
  const tr = useTr();
  // Undefined until there is a post. The header is drawn all the same: the title is empty, the
  // follow icon has its plain colour and both dates are formatted from undefined. Follow counts as
  // on only when is_follow is exactly true, so a missing flag shows as not followed.
  const post = c.postDetail;
  // The date pattern is looked up like a translation, so a language can order day, month and year
  // its own way. Both dates share it.
  const pattern = tr("date_format.MMM dd, yyyy");
  // The like tap passes the wanted state, the opposite of the one drawn: with is_like false it
  // calls onClickLike(true). The follow tap passes nothing and leaves that choice to the
  // controller. The heart's colour follows is_like, while KivoLikeIcon is also given the
  // controller's likeController.
  return (
    <div data-kivo="post-detail-header">
      <div className="kivo-pd-head__row">
        <h1 data-kivo="post-title" className="kivo-pd-head__title">
          {post?.title ?? ""}
        </h1>
        <div className="kivo-pd-head__gap" />
        <KivoInkWell
          label={tr("label.follow")}
          onTap={() => c.onClickFollowingPost()}
          className="kivo-pd-head__tap"
        >
          <span
            data-kivo="post-follow"
            data-following={post?.is_follow === true ? "true" : "false"}
            className="kivo-pd-head__follow"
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
      <div className="kivo-pd-head__space" />
      <div className="kivo-pd-head__row">
        <KivoUserAvatar
          url={c.user_profile}
          size={32}
          onTap={() => c.onClickUserThumbnail()}
          label={c.user_name}
        />
        <div className="kivo-pd-head__gap" />
        <div className="kivo-pd-head__author">
          <KivoNameNickName
            name={c.user_name}
            nickname={c.user_nick_name}
            isHorizontal
            maxLength={NAME_LIMIT}
            nameFontSize={12}
            nicknameFontSize={12}
          />
          <p data-kivo="post-dates" className="kivo-pd-head__dates">
            {`Created ${TimeUtils.formatDay(post?.created_at, pattern)}   |   Updated ${TimeUtils.formatDay(post?.updated_at, pattern)}`}
          </p>
          <div className="kivo-pd-head__counters">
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
        <div className="kivo-pd-head__gap" />
        <KivoInkWell
          label={tr("label.like")}
          onTap={() => c.onClickLike(!c.is_like)}
          className="kivo-pd-head__tap"
        >
          <span
            data-kivo="post-like"
            data-liked={c.is_like ? "true" : "false"}
            className="kivo-pd-head__like"
          >
            <span className="kivo-pd-head__heart">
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
  // Decides between three outcomes. Without a post only the label shows; with is_self exactly true
  // there is a single tag for the writer, which has no tap; otherwise there is one tappable tag
  // for each selected board. A missing is_self therefore counts as a post to boards.
  const post = c.postDetail;
  // Board keys join the id with the position, so a board with id 7 listed first and second gets
  // "7#0" and "7#1" and React can tell them apart.
  return (
    <div data-kivo="post-posted-to" className="kivo-pd-posted">
      <span className="kivo-pd-posted__label">{`${tr("post.detail.Posted to")}: `}</span>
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
