import type { Post } from "@domain/entities/post";
import { useCallback } from "react";
import { PlatformSvg } from "../../../../kit/image/platform-svg";
import { PostListView } from "../../../../kit/list/paged-list-views";
import { PostItemView } from "../../../../kit/list/post-item-view";
import { KivoEmptyView } from "../../../../kit/text/simple-views";
import { useTr } from "../../../../kit/tokens/locale";
import { useIsDark } from "../../../../kit/tokens/theme";
import { resourcePath } from "../../../../utils/resources";
import type { HomeController } from "../home-controller";

/** "all posts": the feed of the user's boards. */
export function HomePostTab({ c }: { c: HomeController }) {
  const tr = useTr();
  const dark = useIsDark();
  // One callback for every row, so an unchanged post card is not drawn again.
  const onTap = useCallback((post: Post) => c.onClickPostItem(post), [c]);
  const posts = c.postList;
  const itemBuilder = useCallback(
    (index: number) => <PostItemView post={posts[index]} onTap={onTap} />,
    [posts, onTap],
  );
  return (
    <PostListView
      model={c.postListModel}
      itemCount={posts.length}
      itemBuilder={itemBuilder}
      emptyView={
        c.postListModel.isFirstLoading ? (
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
}
