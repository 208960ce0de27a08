/*
 * Draws the body of a board's home screen, one paged list for the selected tab. The page switch
 * picks a tab component, which takes its items and its list model from the controller's lists and
 * sends taps back to the controller. Files and media are first turned into row objects that keep
 * the original item beside its display values, so a tap can hand back the entity itself. Storage
 * keys contain the board id, which keeps the stored state of one board's list apart from
 * another's.
 */
import { AnnouncementItemView } from "@app/kit/list/announcement-item-view";
import { fileDetailLine } from "@app/kit/list/file-detail-line";
import { FileItemView, MediaItemView, MemberItemView } from "@app/kit/list/member-file-media-items";
import { FileListView, MediaListView, MemberListView, PostListView } from "@app/kit/list/paged-list-views";
import { POST_LIST_ROW_HEIGHT, PostItemView } from "@app/kit/list/post-item-view";
import { colorVar } from "@app/kit/tokens/palette";
import type { File } from "@domain/entities/file";
import type { Media, Post } from "@domain/entities/post";
import { shownFileName } from "@shared/shown-text";
import { useCallback, useMemo } from "react";
import type { BoardHomeController } from "../board-home-controller";

const POST_BACKGROUND = colorVar("post_bg");

/** The tabs in order: their text keys. */
export const BOARD_HOME_TABS = [
  "board.appbar_tab.posts",
  "board.appbar_tab.media",
  "board.appbar_tab.files",
  "board.appbar_tab.members",
] as const;

/** The four tab pages; only the chosen one is drawn. */
export function BoardHomeTabBody({ c, height }: { c: BoardHomeController; height: string }) {
  // The numbers are positions in BOARD_HOME_TABS, so reordering that list means reordering these
  // cases. Posts, at 0, are the default and also catch an index out of range.
  switch (c.selectedTab) {
    case 1:
      return <MediaTab c={c} height={height} />;
    case 2:
      return <FileTab c={c} height={height} />;
    case 3:
      return <MemberTab c={c} height={height} />;
    default:
      return <PostTab c={c} height={height} />;
  }
}

/** _getPostItemCount/_getPostItem: the announcements pager first when there are any, then the posts. */
function PostTab({ c, height }: { c: BoardHomeController; height: string }) {
  const posts = c.lists.posts;
  // Undefined entries are dropped before counting, so a list holding nothing else gives no pager
  // row instead of an empty one.
  const announcements = (c.boardDetail?.announcements ?? []).filter((p): p is Post => p !== undefined);
  // Both the number of extra rows and the shift between row and post index. With 2 announcements
  // and 5 posts there are 6 rows: row 0 is the pager for both announcements and row 3 shows
  // posts[2]. Without announcements row 3 shows posts[3].
  const first = announcements.length > 0 ? 1 : 0;
  // One callback for the screen's life: the memoised rows redraw only when their own post changes.
  const tap = useCallback((post: Post) => c.onClickPostItem(post), [c]);
  return (
    <PostListView
      model={c.lists.postList.model}
      storageKey={`board.home.PostList.${c.boardId}`}
      height={height}
      firstRow={first === 1}
      // Fixed rows keep the scrolling cheap; the announcements pager is taller than a post row.
      rowHeight={first === 1 ? undefined : POST_LIST_ROW_HEIGHT}
      itemCount={posts.length + first}
      itemBuilder={(i) =>
        i < first ? (
          <AnnouncementItemView posts={announcements} onTap={tap} />
        ) : (
          <PostItemView
            post={posts[i - first]}
            unread={c.isUnreadPost(posts[i - first])}
            background={POST_BACKGROUND}
            onTap={tap}
          />
        )
      }
    />
  );
}

function MediaTab({ c, height }: { c: BoardHomeController; height: string }) {
  const media = c.lists.media;
  // Recomputed when the media array itself is replaced; pushing into the same array would leave
  // these rows stale. Between changes the row objects keep their identity.
  const rows = useMemo(
    () =>
      media.map((item: Media) => ({
        item,
        thumbnail: item.getSmallThumbnailURL(),
        kind: item.getMediaType(),
      })),
    [media],
  );
  return (
    <MediaListView
      model={c.lists.mediaList.model}
      height={height}
      itemCount={rows.length}
      itemBuilder={(i) => <MediaItemView media={rows[i]} onTap={(row) => c.onClickMediaItem(row.item)} />}
    />
  );
}

function FileTab({ c, height }: { c: BoardHomeController; height: string }) {
  const files = c.lists.files;
  // Name and detail line are worked out once per files array, not on each redraw. As with the
  // media, a new array is what brings new rows.
  const rows = useMemo(
    () =>
      files.map((file: File) => ({
        file,
        name: shownFileName(file.file_name, file.file_url),
        detail: fileDetailLine(file),
      })),
    [files],
  );
  return (
    <FileListView
      model={c.lists.fileList.model}
      storageKey={`board.home.FileList.${c.boardId}`}
      height={height}
      itemCount={rows.length}
      itemBuilder={(i) => (
        <FileItemView
          file={rows[i]}
          onTap={(row) => c.onClickFileItem(row.file)}
          onOptions={(row) => void c.onClickFileOption(row.file)}
        />
      )}
    />
  );
}

function MemberTab({ c, height }: { c: BoardHomeController; height: string }) {
  const members = c.lists.members;
  // Members go to their rows as they are, so no derived row objects and no memo are needed here.
  return (
    <MemberListView
      model={c.lists.memberList.model}
      storageKey={`board.home.MemberList.${c.boardId}`}
      height={height}
      itemCount={members.length}
      itemBuilder={(i) => (
        <MemberItemView user={members[i]} onTap={(member) => c.onClickMemberItem(member)} />
      )}
    />
  );
}
