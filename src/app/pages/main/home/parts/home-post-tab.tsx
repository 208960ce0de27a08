import { PlatformSvg } from "@app/kit/image/platform-svg";
import { PostListView } from "@app/kit/list/paged-list-views";
import { POST_LIST_ROW_HEIGHT, PostItemView } from "@app/kit/list/post-item-view";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { useIsDark } from "@app/kit/tokens/theme";
import { resourcePath } from "@app/utils/resources";
import type { Post } from "@domain/entities/post";
import { memo, useCallback } from "react";
import type { HomeController } from "../home-controller";

/** "all posts": the feed of the user's boards; drawn again only when its posts or first load change. */
export const HomePostTab = memo(function HomePostTab({
  c,
  posts,
  firstLoading,
}: {
  c: HomeController;
  posts: readonly Post[];
  firstLoading: boolean;
}) {
  const tr = useTr();
  const dark = useIsDark();
  // One callback for every row, so an unchanged post card is not drawn again.
  const onTap = useCallback((post: Post) => c.onClickPostItem(post), [c]);
  const itemBuilder = useCallback(
    (index: number) => <PostItemView post={posts[index]} onTap={onTap} />,
    [posts, onTap],
  );
  return (
    <PostListView
      model={c.postListModel}
      storageKey="home.post.list"
      // Every card has the same height, so a row scrolled out lends its slot to the one coming in.
      rowHeight={POST_LIST_ROW_HEIGHT}
      itemCount={posts.length}
      itemBuilder={itemBuilder}
      emptyView={
        firstLoading ? (
          <div />
        ) : (
          <KivoEmptyView
            illustration={<PlatformSvg path={resourcePath("main_no_post", dark)} width={335} />}
            text={tr("empty.home_no_post")}
          />
        )
      }
    />
  );
});
