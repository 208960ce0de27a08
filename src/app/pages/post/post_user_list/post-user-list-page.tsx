/*
 * Draws a post's comments, likes and views lists with one shared page that differs only by its
 * kind. The kind picks the controller and presenter classes from one table, and the title and page
 * kind from another. The controller then supplies the users, the loading state and the back and
 * tap handlers. While it loads, the list stays mounted under the busy layer but takes no pointer
 * input.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { MemberItemView } from "@app/kit/list/member-file-media-items";
import { MemberListView } from "@app/kit/list/paged-list-views";
import { PageFrame } from "@app/kit/page/page-frame";
import { useTr } from "@app/kit/tokens/locale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { POST_USER_LIST_SCREENS } from "./post-detail-user-lists";
import { POST_USER_LISTS, type PostUserListKind } from "./post-user-list-kinds";

function PostUserListPage({ kind, postId }: { kind: PostUserListKind; postId?: string }) {
  const services = useServices();
  const c = useController(() => {
    const { Controller, Presenter } = POST_USER_LIST_SCREENS[kind];
    // A missing postId becomes the empty text, so the controller gets a string either way. The
    // presenter is given the repository alone, so a class in the table must settle its own list
    // kind.
    return new Controller(services.session, postId ?? "", new Presenter(services.api.post));
  });
  const tr = useTr();
  // The table's kind is renamed because the prop already has that name. It goes to the page frame
  // and starts the list's storage key, so post "42" is stored under `${pageKind}.42`.
  const { titleKey, kind: pageKind } = POST_USER_LISTS[kind];
  const users = c.users;
  return (
    <PageFrame kind={pageKind}>
      <SubAppBar title={tr(titleKey)} onBack={() => c.onClickBack()} />
      <div
        aria-busy={c.isLoading}
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          pointerEvents: c.isLoading ? "none" : undefined,
        }}
      >
        <MemberListView
          model={c.userListModel}
          storageKey={`${pageKind}.${c.postId}`}
          itemCount={users.length}
          itemBuilder={(i) => <MemberItemView user={users[i]} onTap={(user) => c.onClickUser(user)} />}
          // Nothing but the busy indicator until the first answer.
          emptyView={c.userListModel.isFirstLoading ? <div /> : undefined}
        />
        {c.isLoading && <KivoBusyLayer />}
      </div>
    </PageFrame>
  );
}

/** "/post/detail/comments": who commented on the post. */
export function PostDetailCommentsPage({ postId }: { postId?: string }) {
  return <PostUserListPage kind="comments" postId={postId} />;
}

/** "/post/detail/likes": who liked the post. */
export function PostDetailLikesPage({ postId }: { postId?: string }) {
  return <PostUserListPage kind="likes" postId={postId} />;
}

/** "/post/detail/views": who viewed the post. */
export function PostDetailViewsPage({ postId }: { postId?: string }) {
  return <PostUserListPage kind="views" postId={postId} />;
}
