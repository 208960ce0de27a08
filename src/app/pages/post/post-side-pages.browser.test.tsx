/*
 * Drives the post side pages in a real browser with touches and typing, against endpoints held in
 * memory. `openPage` builds new services for one test, pushes the page over an opener route and
 * returns what the checks read: the screen, the recorded requests, the route names and the
 * recorded pop-ups. A first group checks the finished look of the pages in the listed looks; a
 * second walks through their behaviour in each theme, in English. The modal presenter is shared
 * between tests, so it is emptied after each one.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { ScreenUiProvider } from "@app/screen/use-controller";
import type { AppServices } from "@app/services";
import type { PostToData } from "@app/shell/kivo-screen-widget";
import { LoginUserModel } from "@data/models/login-user-model";
import { PostDetail } from "@domain/entities/post-detail";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { AppServicesHost, testAppServices } from "@test/app-services-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, expectFinishedLook, LOOKS } from "@test/look-pass";
import { boardListEndpoint, pickerBoard } from "@test/post-picker-fixtures";
import { renderKit, THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { FakeScreenUi } from "@test/screen-test-kit";
import { centreOf, dragPath, touchDrag, touchTap } from "@test/touch-kit";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import PostPostToPage from "./post_post_to/post-post-to-page";
import PostSendPushPage from "./post_send_push/post-send-push-page";
import PostSharePage from "./post_share/post-share-page";
import PostSpamPage from "./post_spam/post-spam-page";
import {
  PostDetailCommentsPage,
  PostDetailLikesPage,
  PostDetailViewsPage,
} from "./post_user_list/post-user-list-page";

const cafe = pickerBoard("cafe", "Kivo Cafe");
const beans = pickerBoard("beans", "Bean Reviews");
/**
 * The one board that may not be posted in: the share page marks it as blocked, while the post-to
 * page leaves it out.
 */
const notices = pickerBoard("notices", "Notices", { allow_post: false });

/**
 * Held by three boards, two of them open to admin pushes, so the push page must offer Kivo Cafe
 * and Book Club but not Secret Garden. Of the three only Kivo Cafe is also in the board list,
 * which makes it the one held row on the share page.
 */
const welcome = PostDetail.fromJson({
  post_id: "p1",
  title: "Welcome",
  selected_networks: [
    { network_id: "cafe", name: "Kivo Cafe", allow_admin_post_push: true },
    { network_id: "garden", name: "Secret Garden", allow_admin_post_push: false },
    { network_id: "club", name: "Book Club", allow_admin_post_push: true },
  ],
});

/** What reached the server from the page. */
interface Sent {
  /**
   * One entry per request: the post id, then the board ids in the order they were sent.
   */
  shares: [string, string[]][];
  pushes: [string, string[]][];
  reports: unknown[][];
}

/** The app's services, signed in as "me", with the post endpoints in memory. */
function pageServices(fail?: string) {
  const base = testAppServices();
  // The same id as the first of `people` below, which is what makes the "Me" row count as the
  // signed-in user.
  base.models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "me", user_name: "Me" });
  const sent: Sent = { shares: [], pushes: [], reports: [] };
  /** Records what was sent, then answers (or refuses with `fail`). */
  const answer = async <A extends unknown[]>(into: A[], args: A) => {
    into.push(args);
    // Throws after the arguments are stored, so a refused request still shows up in `sent`. The
    // refused share test relies on this to check both the error sheet and the ids.
    if (fail) throw new Error(fail);
  };
  // Lives as long as one set of services, so each opened page starts from 0. The first call raises
  // it to 1 and gets `people.slice(1)`, JunLee alone; later calls get JunLee and SoraKim.
  let likesAsked = 0;
  const people = [
    User.fromJson({ user_id: "me", user_name: "Me" }),
    User.fromJson({ user_id: "jun", user_name: "JunLee" }),
  ];
  // The cast lets this object carry just a few of the repository's methods. A page that starts
  // calling another one fails here with "not a function" until the method is added.
  const post = {
    getPostDetail: async () => welcome,
    postShare: (id: string, ids: string[]) => answer(sent.shares, [id, ids]),
    getPostCommentUserList: async () => people,
    // Sora likes the post after the first answer.
    getPostLikeUserList: async () =>
      ++likesAsked === 1
        ? people.slice(1)
        : [...people.slice(1), User.fromJson({ user_id: "sora", user_name: "SoraKim" })],
    // No viewers, so the views page has to draw its empty text.
    getPostViewUserList: async () => [],
  } as unknown as PostRepository;
  const boardAdmin = {
    postBoardAdminPush: (id: string, ids: string[]) => answer(sent.pushes, [id, ids]),
  } as unknown as BoardAdminRepository;
  const etc = {
    reportSpam: (...args: unknown[]) => answer(sent.reports, args),
  } as unknown as EtcRepository;
  const services: AppServices = {
    ...base,
    cache: {
      // Both lookups miss and the insert stores nothing, so a page can't get the post from this
      // cache and has to ask `getPostDetail` of the post endpoint.
      peekPostDetail: () => undefined,
      getPostDetail: async () => undefined,
      insertPostDetail: async () => {},
    } as unknown as AppServices["cache"],
    api: {
      ...base.api,
      board: boardListEndpoint({ "0": [cafe, beans, notices] }).repository,
      post,
      boardAdmin,
      etc,
    },
  };
  // `sent` is the very object the endpoints push into, so a test sees requests made long after
  // this returns.
  return { services, sent };
}

/** The page pushed over an opener at 375 x 667; its result, route names and recorded pop-ups. */
async function openPage(
  name: string,
  page: ReactNode,
  {
    dark = false,
    fail,
    lang = "en",
    width = 375,
  }: { dark?: boolean; fail?: string; lang?: LanguageCode; width?: number } = {},
) {
  const { services, sent } = pageServices(fail);
  const ui = new FakeScreenUi();
  // With a transition time of 0 there is no page slide to wait for before measuring or tapping.
  // The opener below the page gives a pop somewhere to land: a closed page leaves the routes at
  // `["/"]`.
  const navigator = new NavigatorState({
    transitionDuration: 0,
    initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => <p>opener</p> }),
  });
  const { screen } = await renderKit(
    <AppServicesHost services={services}>
      <ScreenUiProvider ui={ui}>
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          <NavigatorView navigator={navigator} />
        </div>
        {/* The pages' own sheets go to the app's modal host. */}
        <KivoModalHost />
      </ScreenUiProvider>
    </AppServicesHost>,
    { dark, lang, width },
  );
  // Not awaited, because the promise settles with the page's result only when the page closes. The
  // post-to test awaits it after pressing Done.
  const closed = navigator.push(new PageRoute({ settings: { name }, builder: () => page }));
  // A function and not a list, so that polling reads the current stack each time.
  const routes = () => navigator.routes.map((r) => r.name);
  return { screen, ui, services, sent, closed, routes };
}

/**
 * The cast hides a null: until the page is drawn there is no such element, so wait for the page's
 * content before using the result.
 */
const frame = (kind: string) => document.querySelector(`[data-kivo="${kind}"]`) as HTMLElement;
/**
 * The point is measured at the moment of the call, so an element that is still moving would be
 * missed.
 */
const tap = (element: Element) => touchTap(centreOf(element));

/** A sheet slides in: its buttons are tapped once it has come to rest. */
async function tapInSheet(element: Element) {
  // Covers running animations in the whole document, not only the sheet's. An animation that never
  // ends would make this time out.
  await expect.poll(() => document.getAnimations().filter((a) => a.playState === "running").length).toBe(0);
  await tap(element);
}

/** The page's frame as a person reads it: translated, inside 375 wide, readable in its theme. */
async function expectWellDrawn(kind: string, dark: boolean) {
  const root = frame(kind);
  // The language is fixed to English, which matches the default of `openPage`; a page opened in
  // another language doesn't fit this helper.
  expect(rawTranslationKeys(root, "en")).toEqual([]);
  expect(widerThanFrame(root)).toEqual([]);
  expectReadable(root, dark ? "dark" : "light", ALLOWED_CONTRAST);
  await expectAccessible(root, dark ? "dark" : "light");
}

// A sheet left open by one test would otherwise still cover the page of the next.
afterEach(() => modalPresenter.closeAll());

/**
 * Route name, `data-kivo` of the frame, a factory that makes a new element for each run, and a
 * text that proves the content has loaded. The text is undefined for the two pages without a name
 * to wait for: spam shows reasons and views is empty.
 */
const SIDE_PAGES = [
  ["/post/share", "post-share-page", () => <PostSharePage postId="p1" />, "Kivo Cafe"],
  [
    "/post/post_to",
    "post-post-to-page",
    () => <PostPostToPage data={{ isSelf: false, boards: [beans] }} />,
    "Kivo Cafe",
  ],
  ["/post/send_push", "post-send-push-page", () => <PostSendPushPage data={welcome} />, "Book Club"],
  ["/post/spam", "post-spam-page", () => <PostSpamPage data={welcome} />, undefined],
  [
    "/post/detail/comments",
    "post-detail-comments-page",
    () => <PostDetailCommentsPage postId="p1" />,
    "JunLee",
  ],
  ["/post/detail/likes", "post-detail-likes-page", () => <PostDetailLikesPage postId="p1" />, "JunLee"],
  ["/post/detail/views", "post-detail-views-page", () => <PostDetailViewsPage postId="p1" />, undefined],
] as const;

describe.each(LOOKS)("the post side pages, $theme, $lang, $width wide", (look) => {
  it.each(SIDE_PAGES)("%s looks finished", async (name, kind, page, shown) => {
    const { screen } = await openPage(name, page(), {
      dark: look.theme === "dark",
      lang: look.lang,
      width: look.width,
    });
    // The frame must exist before the branch without a text, which calls `querySelector` on it.
    await expect.poll(() => frame(kind)).not.toBeNull();
    // The awaited names come from the fixtures and not from translations, so the same text works
    // in each language. `first()` keeps the check valid when a name is drawn more than once.
    if (shown) await expect.element(screen.getByText(shown, { exact: true }).first()).toBeVisible();
    else
      await expect
        .poll(() => frame(kind).querySelector("[data-kivo=post-spam-reason], [data-kivo=empty-view]"))
        .not.toBeNull();
    // Comes after the waits, so the look is judged on loaded content and not on a page still
    // loading.
    await expectFinishedLook(frame(kind), look);
  });
});

describe.each(THEMES)("the post side pages (%s)", (_theme, dark) => {
  it("share: held and blocked boards are marked, a tapped board is sent with the held one", async () => {
    const { screen, sent, services, routes, ui } = await openPage(
      "/post/share",
      <PostSharePage postId="p1" />,
      { dark },
    );
    await expect.element(screen.getByText("Share to boards")).toBeVisible();
    await expect.element(screen.getByText("Bean Reviews")).toBeVisible();
    // The app held no copy of the post: it was read, so Kivo Cafe shows as holding it.
    const marks = () =>
      [...document.querySelectorAll("[data-kivo=board-disabled-mark]")].map((m) =>
        m.getAttribute("data-mark"),
      );
    // In list order: Kivo Cafe is held, Bean Reviews has no mark, Notices is blocked. Polled
    // because the post and the boards arrive by separate requests.
    await expect.poll(marks).toEqual(["disable", "blocked"]);
    // The post the page read is also kept in the app's own post data, which is separate from the
    // stubbed cache above.
    expect(services.appCommand.getPostCacheData("p1")?.post_id).toBe("p1");
    const done = screen.getByRole("button", { name: "Done" });
    // The held board doesn't count as a choice: Done stays off until another board is ticked.
    await expect.element(done).toBeDisabled();
    await expectWellDrawn("post-share-page", dark);

    await tap(screen.getByText("Bean Reviews").element());
    await expect.element(screen.getByRole("checkbox", { name: "Bean Reviews" })).toBeChecked();
    await expect.element(done).toBeEnabled();
    await tap(done.element());
    await expect.poll(routes).toEqual(["/"]);
    // Kivo Cafe was never tapped, yet its id goes along and comes first, followed by the newly
    // ticked board.
    expect(sent.shares).toEqual([["p1", ["cafe", "beans"]]]);
    expect(ui.toasts).toEqual(["Post has been successfully shared!"]);
  });

  it("share: the search hides rows but not what is ticked; a refused share shows the error sheet", async () => {
    const { screen, sent, routes, ui } = await openPage("/post/share", <PostSharePage postId="p1" />, {
      dark,
      fail: "You may not post in Bean Reviews",
    });
    await expect.element(screen.getByText("Bean Reviews")).toBeVisible();
    await tap(screen.getByText("Bean Reviews").element());
    // "CAFE" doesn't occur in "Bean Reviews", so the ticked row leaves the list while its tick has
    // to survive.
    await userEvent.type(screen.getByRole("textbox", { name: "Search" }), "CAFE");
    await expect.poll(() => screen.getByText("Bean Reviews").query()).toBeNull();
    await tap(screen.getByRole("button", { name: "Done" }).element());
    await expect
      .poll(() => ui.sheets.map((s) => s.description))
      .toEqual(["You may not post in Bean Reviews"]);
    // The hidden board is still in the request, and the request is recorded even though it was
    // refused.
    expect(sent.shares).toEqual([["p1", ["cafe", "beans"]]]);
    expect(routes()).toEqual(["/", "/post/share"]);
    // The tick outlives the refusal and the busy state ends, so the user can press Done again.
    await expect.element(screen.getByRole("button", { name: "Done" })).toBeEnabled();
  });

  it("post-to: myself first, boards one may not post in left out; ticking myself hides the rest", async () => {
    // Bean Reviews is handed in as already chosen, so its box must be checked without a tap.
    const data: PostToData = { isSelf: false, boards: [beans] };
    const { screen, closed } = await openPage("/post/post_to", <PostPostToPage data={data} />, { dark });
    await expect.element(screen.getByText("My page")).toBeVisible();
    await expect.element(screen.getByText("Kivo Cafe")).toBeVisible();
    // An absence can be checked at once here: Kivo Cafe comes from the same answer and is already
    // visible. Before that wait the check would pass on an empty list.
    expect(screen.getByText("Notices").query()).toBeNull();
    await expect.element(screen.getByRole("checkbox", { name: "Bean Reviews" })).toBeChecked();
    await expectWellDrawn("post-post-to-page", dark);

    await tap(screen.getByText("My page").element());
    await expect.poll(() => screen.getByText("Kivo Cafe").query()).toBeNull();
    await tap(screen.getByRole("button", { name: "Done" }).element());
    // Choosing oneself also drops the boards: Bean Reviews was ticked from the start but is
    // missing from the result.
    expect(await closed).toEqual({ isSelf: true, boards: [] });
  });

  it("push: the post's pushable boards; the sent sheet's button closes the page", async () => {
    const { screen, sent, routes } = await openPage("/post/send_push", <PostSendPushPage data={welcome} />, {
      dark,
    });
    await expect.element(screen.getByText("Book Club")).toBeVisible();
    expect(screen.getByText("Secret Garden").query()).toBeNull();
    const done = screen.getByRole("button", { name: "Done" });
    await expect.element(done).toBeDisabled();
    await expectWellDrawn("post-send-push-page", dark);
    // Tapped in the reverse of the post's own order, to show that ticking order decides: the push
    // goes out as club, then cafe.
    await tap(screen.getByText("Book Club").element());
    await tap(screen.getByText("Kivo Cafe").element());
    await tap(done.element());
    // This sheet is really drawn by the modal host, unlike the error sheets, which are only
    // recorded in `ui.sheets`.
    await expect.element(screen.getByText("Push notification has been sent to all members!")).toBeVisible();
    expect(sent.pushes).toEqual([["p1", ["club", "cafe"]]]);
    // The page stays open under the sheet until this button is pressed; only then do the routes
    // shrink to the opener.
    await tapInSheet(screen.getByRole("button", { name: "OK, got it" }).element());
    await expect.poll(routes).toEqual(["/"]);
  });

  it("push: a refused push shows the error sheet and keeps the page", async () => {
    const { screen, routes, ui } = await openPage("/post/send_push", <PostSendPushPage data={welcome} />, {
      dark,
      fail: "You may not send pushes in Book Club",
    });
    await expect.element(screen.getByText("Book Club")).toBeVisible();
    await tap(screen.getByText("Book Club").element());
    await tap(screen.getByRole("button", { name: "Done" }).element());
    await expect
      .poll(() => ui.sheets.map((s) => s.description))
      .toEqual(["You may not send pushes in Book Club"]);
    // Read after the error sheet has been recorded, so a page that closed on failure would already
    // be missing.
    expect(routes()).toEqual(["/", "/post/send_push"]);
  });

  it("spam: one reason at a time, sent with the post; the thanks sheet's button closes the page", async () => {
    const { screen, sent, routes } = await openPage("/post/spam", <PostSpamPage data={welcome} />, { dark });
    await expect.element(screen.getByText("Report post")).toBeVisible();
    // Compares the whole list, so a reason that is added, renamed or moved fails here.
    expect([...document.querySelectorAll("[data-kivo=post-spam-reason]")].map((r) => r.textContent)).toEqual([
      "Bullying and harassment",
      "Intellectual property violation",
      "Scam or fraud",
      "Nudity or sexually explicit material",
      "Hate speech or graphic violence",
      "Sale of illegal or regulated goods",
      "Unwanted advertisement or spam",
    ]);
    const done = screen.getByRole("button", { name: "Done" });
    await expect.element(done).toBeDisabled();
    await expectWellDrawn("post-spam-page", dark);
    await tap(screen.getByText("Scam or fraud").element());
    // A second tap replaces the first reason instead of adding to it, which the two checkbox
    // checks below confirm.
    await tap(screen.getByText("Hate speech or graphic violence").element());
    await expect.element(screen.getByRole("checkbox", { name: "Scam or fraud" })).not.toBeChecked();
    await expect
      .element(screen.getByRole("checkbox", { name: "Hate speech or graphic violence" }))
      .toBeChecked();
    await tap(done.element());
    await expect.element(screen.getByText("Great, thanks for reporting!")).toBeVisible();
    // The reason travels as its displayed text, followed by the post id. Only the last one chosen
    // is sent.
    expect(sent.reports).toEqual([["Hate speech or graphic violence", "p1", undefined]]);
    await tapInSheet(screen.getByRole("button", { name: "OK" }).element());
    await expect.poll(routes).toEqual(["/"]);
  });

  it("spam: a refused report shows the error sheet and the confirm presses again", async () => {
    const { screen, ui } = await openPage("/post/spam", <PostSpamPage data={welcome} />, {
      dark,
      fail: "Too many reports",
    });
    await expect.element(screen.getByText("Scam or fraud")).toBeVisible();
    await tap(screen.getByText("Scam or fraud").element());
    await tap(screen.getByRole("button", { name: "Done" }).element());
    await expect.poll(() => ui.sheets.map((s) => s.description)).toEqual(["Too many reports"]);
    await expect.element(screen.getByRole("button", { name: "Done" })).toBeEnabled();
  });

  // The last entry holds the expected names and also steers the test: an empty list asks for the
  // empty text, and "Me" or "JunLee" switches on the matching tap.
  it.each([
    [
      "/post/detail/comments",
      "post-detail-comments-page",
      "Commented by",
      <PostDetailCommentsPage postId="p1" key="c" />,
      ["Me", "JunLee"],
    ],
    [
      "/post/detail/likes",
      "post-detail-likes-page",
      "Liked by",
      <PostDetailLikesPage postId="p1" key="l" />,
      ["JunLee"],
    ],
    [
      "/post/detail/views",
      "post-detail-views-page",
      "Viewed by",
      <PostDetailViewsPage postId="p1" key="v" />,
      [],
    ],
  ])("%s lists its users under its title", async (name, kind, title, page, names) => {
    const { screen, routes, ui } = await openPage(name, page, { dark });
    await expect.element(screen.getByText(title)).toBeVisible();
    if (names.length === 0) {
      await expect.element(screen.getByText("No members yet.")).toBeVisible();
    } else {
      // The count catches surplus rows, which the name checks after it would not notice.
      await expect
        .poll(() => [...frame(kind).querySelectorAll("[data-kivo=list-row]")].length)
        .toBe(names.length);
      // `exact` matters for "Me": a loose match ignores case and accepts parts of words, so the
      // title "Commented by" would match too.
      for (const n of names) await expect.element(screen.getByText(n, { exact: true })).toBeVisible();
    }
    await expectWellDrawn(kind, dark);
    // Tapping oneself gives a toast and opens nothing, so this runs before the JunLee tap, which
    // leaves the page. The three routes expected there also show that this tap added none.
    if (names.includes("Me")) {
      await tap(screen.getByText("Me", { exact: true }).element());
      await expect.poll(() => ui.toasts).toEqual(["This is you"]);
    }
    if (names.includes("JunLee")) {
      await tap(screen.getByText("JunLee", { exact: true }).element());
      await expect.poll(routes).toEqual(["/", name, "/user/home"]);
    }
  });

  it("a pull on the likers' list asks again and shows the new answer", async () => {
    const { screen } = await openPage("/post/detail/likes", <PostDetailLikesPage postId="p1" />, { dark });
    await expect.element(screen.getByText("JunLee", { exact: true })).toBeVisible();
    // Guards the premise: the name must be absent before the pull, or its later appearance would
    // prove nothing.
    expect(screen.getByText("SoraKim").query()).toBeNull();
    const list = frame("post-detail-likes-page").querySelector("section[aria-label=members]") as HTMLElement;
    const [x] = centreOf(list);
    // Starts 20 pixels inside the list, at its horizontal centre, so that the 200 pixel drag down
    // begins on the list and counts as a pull.
    const top = list.getBoundingClientRect().top + 20;
    await touchDrag(dragPath([x, top], [x, top + 200]));
    await expect.element(screen.getByText("SoraKim", { exact: true })).toBeVisible();
    // Two rows mean the new answer replaced the old one; adding it to the old rows would give
    // three, with JunLee twice.
    expect(frame("post-detail-likes-page").querySelectorAll("[data-kivo=list-row]")).toHaveLength(2);
  });
});
