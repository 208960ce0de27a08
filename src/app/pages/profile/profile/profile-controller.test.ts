import { CurrentTab } from "@app/shell/main-controller";
import { TabItem } from "@app/shell/tab-item";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import type { ListPaging } from "@domain/entities/list-paging";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { fakeScreenHost } from "@test/screen-test-kit";
import { describe, expect, it } from "vitest";
import { ProfileController } from "./profile-controller";
import type { ProfilePresenterLike } from "./profile-presenter";

/**
 * Without a title the id supplies one: post("b") is titled "post b", which the titles helper below
 * prints as "b:post b".
 */
const post = (id: string, title = `post ${id}`) => Post.fromJson({ post_id: id, title });
const detail = (id: string, title: string) => PostDetail.fromJson({ post_id: id, title });

/**
 * The user is set on the model before the controller exists, and the screen host is attached
 * before onInitState, which sends the first two requests and registers the listeners.
 */
function openProfile({ reloadFails = false } = {}) {
  const model = new LoginUserModel();
  model.currentUser = UserDetail.fromJson({ user_id: "mina", first_name: "Mina", last_name: "Cho" });
  let reloads = 0;
  const session = {
    getCurrentUser: async () => model.currentUser,
    getProvided: () => model,
    // With reloadFails the error goes to onError and the promise still resolves, so the failure
    // takes the callback path and not the controller's catch.
    requestMyData: async (callbacks: { onError?: (error: unknown) => void } = {}) => {
      reloads++;
      if (reloadFails) callbacks.onError?.(new TypeError("Failed to fetch"));
    },
  } as unknown as AuthenticateUserCommand;
  // Keeps the offset string as it was at the time of the call, so later changes to the same paging
  // object do not alter what was recorded.
  const requests: { list: "my" | "following"; offset: string }[] = [];
  const presenter: ProfilePresenterLike = {
    myPostListEvent: new SimpleUseCaseEvent(),
    followingPostListEvent: new SimpleUseCaseEvent(),
    getMyPostList: (paging: ListPaging) => requests.push({ list: "my", offset: paging.offset }),
    getFollowingPostList: (paging: ListPaging) => requests.push({ list: "following", offset: paging.offset }),
    dispose: () => {},
  };
  const listeners: PostNotifierControllerMixin[] = [];
  const notifier = {
    register: (listener: PostNotifierControllerMixin) => listeners.push(listener),
    unregister: (listener: PostNotifierControllerMixin) => listeners.splice(listeners.indexOf(listener), 1),
  };
  const mainScreen = { currentTabValue: new CurrentTab(TabItem.home), getScrollController: () => undefined };
  const c = new ProfileController(session, mainScreen, presenter, notifier);
  c.attach(fakeScreenHost());
  c.onInitState();
  // Both handlers are looked up on the event at call time, so the onNext that the controller
  // installed in its constructor is the one that receives the page.
  const deliver = (event: SimpleUseCaseEvent<Post[] | undefined>, page: Post[]) => {
    event.onNext(page);
    event.onComplete();
  };
  // The reload count is returned as a function because a plain number would be copied here and
  // stay 0.
  return { c, presenter, requests, listeners, mainScreen, reloads: () => reloads, deliver };
}

describe("the profile tab", () => {
  it("asks for both lists at once, 50 from offset 0, and listens to post events", () => {
    const o = openProfile();
    expect(o.requests).toEqual([
      { list: "my", offset: "0" },
      { list: "following", offset: "0" },
    ]);
    expect(o.listeners).toEqual([o.c]);
    o.c.onDisposed();
    expect(o.listeners).toEqual([]);
  });

  it("fetches the user again each time the tab is entered, never while it stays on it", () => {
    const o = openProfile();
    const tab = o.mainScreen.currentTabValue;
    // A tap on the tab already shown leaves the current tab as it is (the main screen scrolls instead).
    const steps = [
      [TabItem.profile, 1],
      [TabItem.chats, 1],
      [TabItem.home, 1],
      [TabItem.profile, 2],
    ] as const;
    // Starting from home, entering profile gives 1; moving to chats and home also notifies the
    // controller but leaves the count at 1; coming back to profile gives 2.
    for (const [next, reloads] of steps) {
      tab.value = next;
      expect(o.reloads()).toBe(reloads);
    }
    // These are the two requests from onInitState: entering the tab reloads the user, not the
    // lists.
    expect(o.requests).toHaveLength(2);
  });

  it("a failed reload of the user is only logged; the page keeps what it showed", async () => {
    const o = openProfile({ reloadFails: true });
    // The user arrives asynchronously after onInitState, so the name to compare with can only be
    // read once it is there.
    await expect.poll(() => o.c.user).toBeDefined();
    const shown = o.c.names.name;
    o.mainScreen.currentTabValue.value = TabItem.profile;
    expect(o.reloads()).toBe(1);
    expect(o.c.names.name).toBe(shown);
  });
});

describe("post events reach only the own posts", () => {
  // Post "b" is in both lists, but as two separate objects, so a change to the own copy cannot
  // show up in the followed one through sharing.
  function loaded() {
    const o = openProfile();
    o.deliver(o.presenter.myPostListEvent, [post("a"), post("b")]);
    o.deliver(o.presenter.followingPostListEvent, [post("b"), post("c")]);
    return o;
  }
  const titles = (posts: Post[]) => posts.map((p) => `${p.post_id}:${p.title}`);

  it.each([
    [
      "an edit takes the new title in the own list only",
      (l: PostNotifierControllerMixin) => l.onNotifierPostEdited?.(detail("b", "renamed")),
      ["a:post a", "b:renamed"],
      ["b:post b", "c:post c"],
    ],
    [
      "a deletion leaves the followed copy until that list is refreshed",
      (l: PostNotifierControllerMixin) => l.onNotifierPostDeleted?.(detail("b", "post b")),
      ["a:post a"],
      ["b:post b", "c:post c"],
    ],
  ])("%s", (_, event, mine, following) => {
    const o = loaded();
    event(o.listeners[0]);
    expect(titles(o.c.myPosts)).toEqual(mine);
    expect(titles(o.c.followingPosts)).toEqual(following);
  });

  it("a new post anywhere reloads the own list from offset 0, replacing it with the new first page", () => {
    const o = loaded();
    // Empties the array in place because the presenter's closures keep pushing into this same one.
    o.requests.length = 0;
    o.listeners[0].onNotifierPostCreated?.(detail("n", "new"));
    expect(o.requests).toEqual([{ list: "my", offset: "0" }]);
    // Simply appending this page would give a, b, n, a; the expected n, a shows that the old
    // entries were dropped first.
    o.deliver(o.presenter.myPostListEvent, [post("n"), post("a")]);
    expect(o.c.myPosts.map((p) => p.post_id)).toEqual(["n", "a"]);
  });
});

describe("the header", () => {
  it.each([
    ["user name and nickname", { user_name: "Mina Cho", nickname: "mina" }, "Mina Cho", true],
    ["no names: the nickname is the name, no second line", { nickname: "mina" }, "@mina", false],
    ["a name, no nickname", { user_name: "Mina" }, "Mina", false],
  ])("%s", async (_, fields, name, second) => {
    const o = openProfile();
    await expect.poll(() => o.c.user).toBeDefined();
    // Replaces the user only after the first load has landed, so that load cannot overwrite the
    // fields under test.
    o.c.user = UserDetail.fromJson({ user_id: "mina", ...fields });
    expect(o.c.names.name).toBe(name);
    expect(o.c.names.showNickname).toBe(second);
  });
});
