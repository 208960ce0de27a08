/*
 * Draws the real post page in a browser and checks its blocks, spacing, refusal dialogs, chat
 * bubble and gallery flight. Posts come from the local backend over REST, or from postWith where a
 * test needs a chosen comment count or body; the chat room is a fake whose stream the test writes
 * to. openPost ties these together: it signs a reader in, builds the services, mounts the hosts
 * and pushes the page, while the gallery test does the same by hand around its own navigator.
 * Settings, route pages and open modals are shared by all tests, so afterEach clears them, and
 * tests that read backend posts call useBackend before opening the page.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { TwitterManager } from "@app/manager/twitter-manager";
import { ScreenUiProvider } from "@app/screen/use-controller";
import { type AppServices, ServicesProvider } from "@app/services";
import { setRoutePages } from "@app/shell/kivo-router";
import { ROUTE_PAGES } from "@app/shell/route-pages";
import { ApiConstants } from "@data/http/api-constants";
import { HttpHelper } from "@data/http/http-helper";
import { ApiPostRepository } from "@data/repositories/api/api-post-repository";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import type { FbRootPost } from "@domain/entities/firebase/fb-root-post";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { PostDetail } from "@domain/entities/post-detail";
import type { PostRepository } from "@domain/repositories/post-repository";
import { StreamController } from "@domain/usecases/use-case-stream";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { FlavorConfig } from "@shared/flavor-config";
import { type LanguageCode, setLanguage } from "@shared/i18n";
import { testAppServices } from "@test/app-services-kit";
import { backend, signInOverRest, tokenSession, tweetSettings } from "@test/backend-test-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { renderKit, THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { FakeScreenUi } from "@test/screen-test-kit";
import { centreOf, dragPath, touchDrag, touchTap } from "@test/touch-kit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import PostDetailPage from "./post-detail-page";

type Json = Record<string, unknown>;

/** The newest messages of the post's room, written by the test; and the live post marker, silent. */
function fakeRealtime() {
  // One controller is added per getChatMessageList call, so the length tells a test that the page
  // has asked for its room. Tests wait for it to reach 1 before writing to rooms[0], which does
  // not exist until then.
  const rooms: StreamController<FbChatMessage[]>[] = [];
  return {
    rooms,
    realtime: {
      chat: {
        getChatMessageList: async () => {
          const room = new StreamController<FbChatMessage[]>();
          rooms.push(room);
          return room.stream;
        },
        expectRoom: async () => {},
      },
      user: { getUser: async (id: string) => FbUser.fromJson({ user_id: id, user_name: "Sora Kim" }) },
      post: { getPostStream: async () => new StreamController<FbRootPost>().stream },
    },
  };
}

/**
 * The given fields are spread last, so a case can replace a default such as the action or the
 * text. The key is set on the finished entity, since isNewComment tells messages apart by it.
 */
const message = (key: string, createdAt: number, json: Json = {}) =>
  Object.assign(
    FbChatMessage.fromJson({
      action: "chat",
      text: `comment ${key}`,
      created_at: createdAt,
      user_id: "u-sora",
      ...json,
    }),
    { key },
  );

/**
 * Sets up and reads posts directly, apart from the page's own HTTP code, so a test can act as the
 * writer while the page is signed in as another reader.
 */
async function rest(method: string, path: string, token: string, body?: unknown): Promise<Json> {
  const answer = await fetch(`${backend().restUrl}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch also resolves for 4xx and 5xx answers. Without this check a refused setup call would
  // show up later as a page that does not fill.
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  // The body is parsed for every method, so even the DELETE used below has to answer with JSON.
  return (await answer.json()) as Json;
}

/** The page's services: the post endpoints of the local backend (or a given repository), fake realtime. */
async function pageServices(posts?: PostRepository, readerEmail = "jun@kivo.test") {
  const reader = await signInOverRest(readerEmail);
  // The same session goes to the HTTP helper and to the services, so the page and its requests act
  // as one reader.
  const road = tokenSession(reader.accessToken);
  // Renewal is refused, so a request that asks for a new token fails here instead of carrying on
  // under a renewed one.
  const http = new HttpHelper({
    session: road,
    renewal: { grant: () => Promise.reject(new Error("no renewal in this test")) },
  });
  const app = testAppServices();
  const live = fakeRealtime();
  // The later members replace those of the test services whole, they are not merged: api holds
  // nothing but post. The cast hides a lacking member from the type checker, so a page that starts
  // to use another one fails when it runs, not when it is compiled.
  const services = {
    ...app,
    session: road,
    api: { post: posts ?? new ApiPostRepository(http) },
    cache: {
      // Both cache reads find nothing, so the post on the screen has to come from the repository.
      peekPostDetail: () => undefined,
      getPostDetail: async () => undefined,
      insertPostDetail: async () => {},
    },
    realtime: live.realtime,
    twitter: new TwitterManager(),
  } as unknown as AppServices;
  return { services, live, reader };
}

/**
 * Returns as soon as the page is pushed, without waiting for the post or the transition, so
 * callers poll for what they need. Without a given repository the post is read from the backend,
 * which needs useBackend to have run first.
 */
async function openPost(
  props: { postId?: string; post?: PostDetail },
  {
    dark = false,
    lang = "en",
    width = 375,
    posts,
    reader: readerEmail,
  }: { dark?: boolean; lang?: LanguageCode; width?: number; posts?: PostRepository; reader?: string } = {},
) {
  const { services, live, reader } = await pageServices(posts, readerEmail);
  // The page host and the modal host are separate trees. Both are mounted before the push, so a
  // dialog raised by the page's first load has a place to appear.
  const host = await renderPageHost(services, { dark, lang, width });
  await render(<KivoModalHost />);
  void host.navigator.push(
    new PageRoute({ settings: { name: "/post/detail" }, builder: () => <PostDetailPage {...props} /> }),
  );
  return { ...host, live, reader };
}

/**
 * The cast hides that this is null until the page is drawn; callers wait for some of its content
 * first.
 */
const frame = () => document.querySelector("[data-kivo=post-detail-page]") as HTMLElement;
/**
 * querySelectorAll gives document order, so comparing this list checks the order of the blocks as
 * well as their kinds.
 */
const blockTypes = () =>
  [...document.querySelectorAll<HTMLElement>("[data-kivo=post-block]")].map((b) => b.dataset.type);

let welcomeId: string;

// The backend gives the post its id, so it is found once by title in its author's own list. It has
// to be among the fifty posts asked for; otherwise the throw stops the file with a clear cause
// instead of letting each test run out of time.
beforeAll(async () => {
  const mina = await signInOverRest("mina@kivo.test");
  const mine = (await rest("GET", "/v2/posts?type=my&limit=50&offset=0", mina.accessToken)).posts as Json[];
  const welcome = mine.find((p) => p.title === "Welcome to Kivo Cafe");
  if (!welcome) throw new Error("The demo post is missing");
  welcomeId = String(welcome.post_id);
});

// These live in module-wide objects that outlast a rendered page, so a dialog or setting left
// behind would reach the next test.
afterEach(() => {
  modalPresenter.closeAll();
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
  setRoutePages({});
});

/**
 * Has to run before the page is opened. The base address is reset after the new settings are in
 * place, and afterEach undoes both, so the call belongs in each test that needs it.
 */
function useBackend() {
  FlavorConfig.set({ host: backend().restUrl, host_web: "https://kivo.test", ...tweetSettings() });
  ApiConstants.resetBaseUrl();
}

describe.each(THEMES)("the demo post (%s)", (theme, dark) => {
  it("draws every block kind in body order, readable and inside the frame", async () => {
    useBackend();
    const { screen, live } = await openPost({ postId: welcomeId }, { dark });
    await expect.element(screen.getByRole("heading", { name: "Welcome to Kivo Cafe" })).toBeVisible();
    // Blocks may still be coming in when the heading shows, hence the poll. The whole list is
    // compared, twelve entries with embed twice, so a lost, added or moved block fails.
    await expect
      .poll(blockTypes)
      .toEqual([
        "header",
        "paragraph",
        "list",
        "quote",
        "delimiter",
        "image",
        "video",
        "attaches",
        "embed",
        "linkTool",
        "googleMap",
        "embed",
      ]);
    // The tweet of the stand-in, drawn as its card.
    await expect.element(screen.getByText("Hello from the local tweet stand-in 👋 #kivo")).toBeVisible();
    await expect.element(screen.getByText("Opening hours")).toBeVisible();
    // This and the next reads do not wait: the poll above has already seen the attachment, link
    // and list blocks drawn.
    expect(document.querySelector("[data-kivo=post-attachment-size]")?.textContent).toBe("23 B");
    expect(document.querySelector("[data-kivo=post-link-host]")?.textContent).toBe("example.com");
    expect([...document.querySelectorAll("[data-kivo=post-list-marker]")].map((m) => m.textContent)).toEqual([
      "1.",
      "2.",
      "3.",
    ]);
    // The first block sits flush; the rest keep their space.
    const spaces = [...document.querySelectorAll<HTMLElement>("[data-kivo=post-block]")].map(
      (b) => getComputedStyle(b).paddingTop,
    );
    // These four neighbours are all of different kinds, which gives 24px. The 10px between two
    // paragraphs is checked with the long body below.
    expect(spaces.slice(0, 4)).toEqual(["0px", "24px", "24px", "24px"]);
    expect(screen.getByText("Posted to:", { exact: false }).element()).toBeTruthy();
    expect(document.querySelector("[data-kivo=board-chip]")?.textContent).toBe("Kivo Cafe");
    // No bubble until the room has been read once.
    expect(document.querySelector("[data-kivo=post-chat-bubble]")).toBeNull();
    await expect.poll(() => live.rooms.length).toBe(1);
    live.rooms[0].add([message("m1", 100)]);
    await expect.poll(() => document.querySelector("[data-kivo=post-chat-bubble]")).not.toBeNull();

    // The link card's host is the post's own text, not a key.
    expect(rawTranslationKeys(frame(), "en").filter((text) => text !== "example.com")).toEqual([]);
    // The layout and contrast checks come last, once the blocks and the bubble are there; run
    // earlier, they would pass on a half-drawn page.
    expect(widerThanFrame(frame())).toEqual([]);
    expectReadable(frame(), theme, ALLOWED_CONTRAST);
    await expectAccessible(frame(), theme);
  });
});

describe.each(LOOKS)("the demo post, $theme, $lang, $width wide", (look) => {
  // The language is shared too, and has to be set before the page is drawn. It goes back to
  // English afterwards because other tests look for English words such as "Photo" and "Post
  // deleted".
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it("looks finished with every block kind and the room's bubble", async () => {
    useBackend();
    const { live } = await openPost({ postId: welcomeId }, { ...look, dark: look.theme === "dark" });
    // Waiting for a number of blocks instead of a text lets the same steps serve every language in
    // the table.
    await expect.poll(() => blockTypes().length).toBe(12);
    await expect.poll(() => live.rooms.length).toBe(1);
    live.rooms[0].add([message("m1", 100)]);
    await expect.poll(() => document.querySelector("[data-kivo=post-chat-bubble]")).not.toBeNull();
    // Text changes width when a web font takes the place of its fallback, so widths are measured
    // after the fonts have loaded.
    await document.fonts.ready;
    // The link card's host is the post's own text, not a key.
    expect(rawTranslationKeys(frame(), look.lang).filter((text) => text !== "example.com")).toEqual([]);
    // The looks differ in width, so the frame to measure against is passed along here.
    expect(widerThanFrame(frame(), look.width)).toEqual([]);
    expectReadable(frame(), look.theme, ALLOWED_CONTRAST);
    await expectAccessible(frame(), look.theme);
  });
});

describe("a long body", () => {
  it("comes in whole and in order after its first screen, each block spaced by its neighbours", async () => {
    useBackend();
    const writer = await signInOverRest("jun@kivo.test");
    // Runs of two paragraphs after a header, so spaces change across every batch of blocks.
    const blocks = Array.from({ length: 75 }, (_, i) =>
      i % 3 === 0
        ? { id: `h${i}`, type: "header", data: { text: `Part ${i}`, level: 2 } }
        : { id: `p${i}`, type: "paragraph", data: { text: `Line ${i}` } },
    );
    const created = await rest("POST", "/v2/posts", writer.accessToken, {
      title: "A long read",
      is_self: true,
      selected_networks: [],
      jsonBody: { time: Date.now(), version: "2.31.7", blocks },
    });
    await openPost({ postId: String((created.post as Json).post_id) });
    // Waiting for all 75 matters: spacing depends on the block before, and a partly drawn body
    // would leave the later checks without elements.
    await expect.poll(() => blockTypes().length).toBe(blocks.length);
    const drawn = [...document.querySelectorAll<HTMLElement>("[data-kivo=post-block]")];
    expect(drawn.map((b) => b.textContent)).toEqual(blocks.map((b) => b.data.text));
    const spaces = drawn.map((b) => getComputedStyle(b).paddingTop);
    expect(spaces[0]).toBe("0px");
    // Traced through the first blocks: 1 is a paragraph after header 0, so 24px; 2 is a paragraph
    // after a paragraph, so 10px; 3 is a header, so 24px again. Block 0 has no neighbour above and
    // was checked for 0px already.
    blocks.forEach((block, i) => {
      if (i === 0) return;
      const expected = block.type === "header" || blocks[i - 1].type === "header" ? "24px" : "10px";
      // The index stands in both strings so that a failure names the block it is about.
      expect(`${i} ${spaces[i]}`).toBe(`${i} ${expected}`);
    });
  });
});

/** Markup that would run script, load a frame or leave the app if it were rendered as given. */
const XSS = [
  `<img src=x onerror="window.__xss='img'">`,
  `<script>window.__xss='script'</script>`,
  `<svg onload="window.__xss='svg'"><circle r=1 /></svg>`,
  `<iframe src="javascript:window.parent.__xss='iframe'"></iframe>`,
  `<a href="javascript:window.__xss='href'">js link</a>`,
  `<a href="data:text/html,<script>parent.__xss='data'</script>">data link</a>`,
  `<a href="vbscript:msgbox(1)">vb link</a>`,
  `<b onmouseover="window.__xss='hover'" style="background:url(javascript:alert(1))">bold</b>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__xss='mxss'">`,
  `<details open ontoggle="window.__xss='toggle'">x</details>`,
  `<form action="javascript:window.__xss='form'"><button>go</button></form>`,
  `<object data="javascript:window.__xss='object'"></object>`,
  `<a href=" JaVaScRiPt:window.__xss='spaced'">spaced link</a>`,
];

describe("post HTML from outside", () => {
  it("stays inert in text and link blocks: no script, no frames, and unsafe links lead nowhere", async () => {
    useBackend();
    const writer = await signInOverRest("jun@kivo.test");
    // The samples are used in two ways. Joined, an unclosed tag in one can swallow those after it,
    // as the open style element does; as list items and link cards each is parsed by itself, so
    // none is hidden by another.
    const html = XSS.join(" ");
    const created = await rest("POST", "/v2/posts", writer.accessToken, {
      title: "Markup from outside",
      is_self: true,
      selected_networks: [],
      jsonBody: {
        time: Date.now(),
        version: "2.31.7",
        blocks: [
          { id: "x1", type: "paragraph", data: { text: html } },
          { id: "x2", type: "list", data: { style: "unordered", items: XSS } },
          { id: "x3", type: "quote", data: { text: html } },
          ...XSS.map((item, i) => ({
            id: `l${i}`,
            type: "linkTool",
            data: {
              link: `javascript:window.__xss='tool${i}'`,
              meta: { title: item, description: item, url: item },
            },
          })),
        ],
      },
    });
    const postId = String((created.post as Json).post_id);
    const { screen, navigator } = await openPost({ postId });
    await expect.element(screen.getByRole("heading", { name: "Markup from outside" })).toBeVisible();
    // One card per sample has to be there before the body is searched, because the searches below
    // expect to find nothing and would also pass on a body not yet drawn.
    await expect.poll(() => document.querySelectorAll("[data-kivo=post-link]").length).toBe(XSS.length);
    const body = document.querySelector("[data-kivo=post-detail-blocks]") as HTMLElement;
    // Pictures as such are not ruled out, just those that still carry an error handler.
    expect(
      body.querySelectorAll("script, iframe, object, embed, form, svg, math, img[onerror], style"),
    ).toHaveLength(0);
    // Goes through all attributes of all elements, so a handler is also found on tags the selector
    // above lets through, such as ontoggle on details or onmouseover on b.
    const handlers = [...body.querySelectorAll("*")].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith("on")).map((a) => `${el.tagName} ${a.name}`),
    );
    expect(handlers).toEqual([]);
    // A link whose href was taken away gives an empty list and drops out, which is an accepted
    // result. What remains has to begin with http, https or mailto, whatever its case or leading
    // spaces.
    const hrefs = [...body.querySelectorAll("a")].flatMap((a) => a.getAttribute("href") ?? []);
    expect(hrefs.filter((h) => !/^(https?:|mailto:)/i.test(h.trim()))).toEqual([]);

    const routes = () => navigator.routes.map((r) => r.name);
    // The route names are kept before any link is used, since an opened room, board or web page
    // would show as a further route.
    const before = routes();
    for (const link of body.querySelectorAll<HTMLElement>("a, [data-kivo=post-link], details, b"))
      link.click();
    // click() sends a click event alone, without touches, so the cards are also tapped at their
    // place on the screen, the way a reader would do it.
    for (const link of body.querySelectorAll<HTMLElement>("[data-kivo=post-link]"))
      await touchTap(centreOf(link));
    expect(routes()).toEqual(before);
    // Each script sample that writes to this one window field would leave its name there, so
    // undefined after all the clicks means none of those ran.
    expect((window as unknown as { __xss?: string }).__xss).toBeUndefined();
    // A followed javascript or data link could have replaced the document itself, which the routes
    // would not show.
    expect(location.protocol).toMatch(/^https?:$/);
  });
});

describe("a tweet block whose embed address names another host", () => {
  it("shows the link card in its place and frames nothing", async () => {
    useBackend();
    // The embed origin is the local backend, so the block's embed address, on a different host,
    // does not match it.
    FlavorConfig.set({ twitter_embed_origin: backend().restUrl });
    const writer = await signInOverRest("jun@kivo.test");
    const created = await rest("POST", "/v2/posts", writer.accessToken, {
      title: "A tweet from elsewhere",
      is_self: true,
      selected_networks: [],
      jsonBody: {
        blocks: [
          {
            id: "t1",
            type: "embed",
            data: {
              service: "twitter",
              source: "https://tweets.example/nobody/status/404404",
              embed: "https://evil.example/embed?id=404404",
            },
          },
        ],
      },
    });
    const { screen } = await openPost({ postId: String((created.post as Json).post_id) });
    await expect.element(screen.getByRole("heading", { name: "A tweet from elsewhere" })).toBeVisible();
    // The card is awaited first; the two checks after it expect nothing and would prove little
    // before the block is drawn. Frames are then looked for in the whole document, not just in the
    // body of the post.
    await expect.poll(() => document.querySelectorAll("[data-kivo=post-link]").length).toBe(1);
    expect(document.querySelector("[data-kivo=tweet-loading]")).toBeNull();
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });
});

describe("an attachment whose name would pass for another file", () => {
  it("shows its name without reordering marks, ending with the extension of its file", async () => {
    useBackend();
    const writer = await signInOverRest("jun@kivo.test");
    // The title and the address are given apart, so a case can make the shown name disagree with
    // the file's real extension.
    const file = (title: string, url: string) => ({
      type: "attaches",
      data: { title, file: { url, size: 10 } },
    });
    const created = await rest("POST", "/v2/posts", writer.accessToken, {
      title: "Statements",
      is_self: true,
      selected_networks: [],
      jsonBody: {
        blocks: [
          file("statement_\u202Efdp.svg", "https://store.test/f/statement.svg"),
          file("invoice.pdf", "https://store.test/f/invoice.html"),
        ],
      },
    });
    const { screen } = await openPost({ postId: String((created.post as Json).post_id) });
    await expect.element(screen.getByRole("heading", { name: "Statements" })).toBeVisible();
    // U+202E makes the characters after it run from right to left, so the end of the first name
    // would read as "gvs.pdf". The mark is dropped, and nothing is added because .svg already
    // matches the address. The second name claims .pdf while its address ends in .html, so it
    // becomes "invoice.pdf.html".
    await expect
      .poll(() =>
        [...document.querySelectorAll("[data-kivo=post-attachment-title]")].map((t) => t.textContent),
      )
      .toEqual(["statement_fdp.svg", "invoice.pdf.html"]);
  });
});

describe("a post the reader may not see", () => {
  it.each([
    ["a private board's post", "private", "Private post"],
    ["a deleted post", "deleted", "Post deleted"],
  ])("%s shows its dialog, and closing it closes the screen", async (_name, kind, title) => {
    useBackend();
    const writer = await signInOverRest("jun@kivo.test");
    const mine = (await rest("GET", "/v2/posts?type=my&limit=50&offset=0", writer.accessToken))
      .posts as Json[];
    // Jun's notice lives on the private board, which Alex is not in.
    const houseRules = mine.find((p) => p.title === "House rules");
    let postId = String(houseRules?.post_id);
    if (kind === "deleted") {
      // The deleted case makes a post of its own and removes it, which leaves the demo posts as
      // they are for the other tests.
      const created = await rest("POST", "/v2/posts", writer.accessToken, {
        title: "Soon gone",
        is_self: true,
        selected_networks: [],
        jsonBody: { time: Date.now(), version: "2.31.7", blocks: [] },
      });
      postId = String((created.post as Json).post_id);
      await rest("DELETE", `/posts/${postId}`, writer.accessToken, {});
    }
    // The refresh model prints the failure it was told of.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The page is opened by another account than the writer's, since for the first case the
    // refusal depends on who is reading.
    const { navigator } = await openPost({ postId }, { reader: "alex@kivo.test" });
    const dialog = () => document.querySelector("[data-kivo=alert-image-dialog]");
    await expect.poll(() => dialog()?.querySelector("h2")?.textContent).toBe(title);
    // The two refusals differ by status: 403 leads to the private title, 404 to the deleted one.
    // The recorded calls are checked before console.log is restored.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(kind === "private" ? /^APIException\(403\)/ : /^APIException\(404\)/),
    );
    log.mockRestore();
    // The screen is still in place beneath its dialog here; it goes when the dialog is closed, not
    // when the load fails.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/post/detail"]);
    document.querySelector<HTMLElement>("[data-kivo=alert-image-dialog] button[aria-label=Close]")?.click();
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });
});

/** A post answered by hand: the bubble's forms follow its comment count. */
function postWith(json: Json): PostRepository {
  // Answers any id with the same post, built anew per call. The cast covers the absence of the
  // other repository methods, so a page action that needs one of them would throw in these tests.
  return {
    getPostDetail: async () =>
      PostDetail.fromJson({ post_id: "p-bubble", title: "Bubble", user: { user_id: "u-mina" }, ...json }),
  } as unknown as PostRepository;
}

/**
 * Looked up afresh on each call, so a poll follows the button through its states and still works
 * if the element is replaced.
 */
const bubbleButton = () => document.querySelector<HTMLElement>("[data-kivo=post-chat-button]");

describe("the chat bubble", () => {
  it("opens expanded with the newest comment, collapses for good on a swipe to the right and opens the room", async () => {
    const { screen, live, navigator } = await openPost(
      { postId: "p-bubble" },
      { posts: postWith({ message_count: 150 }) },
    );
    await expect.element(screen.getByRole("heading", { name: "Bubble" })).toBeVisible();
    await expect.poll(() => live.rooms.length).toBe(1);
    expect(bubbleButton()).toBeNull();
    // A photo message without text, so the line of the bubble has to come from the kind of
    // message, which gives "Photo" below.
    live.rooms[0].add([message("m1", 100, { action: "photo", text: null })]);
    await expect.poll(() => bubbleButton()?.dataset.state).toBe("expand");
    await expect
      .poll(() => document.querySelector("[data-kivo=post-chat-name]")?.textContent)
      .toBe("Sora Kim");
    expect(document.querySelector("[data-kivo=post-chat-text]")?.textContent).toBe("Photo");
    const wide = bubbleButton()?.getBoundingClientRect().width ?? 0;
    // The expanded bubble fills the 375px frame less 32px, that is 343px. With 0 digits
    // toBeCloseTo accepts a difference of less than half a pixel.
    expect(wide).toBeCloseTo(375 - 32, 0);

    const button = bubbleButton() as HTMLElement;
    const [x, y] = centreOf(button);
    // The finger moves 120px to the right across the middle of the bubble, from 60px left of its
    // centre to 60px right of it.
    await touchDrag(dragPath([x - 60, y], [x + 60, y]));
    // The content fades while the box shrinks, then the badge shows the count, at most 99.
    await expect.poll(() => bubbleButton()?.dataset.state).toBe("collapse");
    // The state changes before the box has finished shrinking, so the width of 56px can be relied
    // on only once morphing has ended.
    await expect.poll(() => bubbleButton()?.dataset.morphing).toBe("false");
    await expect.poll(() => bubbleButton()?.getBoundingClientRect().width).toBeCloseTo(56, 0);
    expect(document.querySelector("[data-kivo=post-chat-count]")?.textContent).toBe("99");
    // The swipe itself opened nothing.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/post/detail"]);

    // A newer comment keeps it collapsed and counts.
    live.rooms[0].add([message("m2", 200)]);
    // The count of 150 is over the limit already, so one more comment cannot be seen in the label;
    // the next test follows a count that starts at 0. What this step shows is that the new comment
    // does not expand the bubble again.
    await expect.poll(() => document.querySelector("[data-kivo=post-chat-count]")?.textContent).toBe("99");
    expect(bubbleButton()?.dataset.state).toBe("collapse");

    await touchTap(centreOf(bubbleButton() as HTMLElement));
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe("/chat/room");
    // The room is opened by the post's own id. toMatchObject lets further arguments through, so
    // just these two are fixed by the test.
    expect(navigator.routes.at(-1)?.arguments).toMatchObject({
      channelId: "p-bubble",
      enterPostDetail: true,
    });
  });

  it("starts collapsed with the empty picture for a post without comments, and shows the count once they come", async () => {
    const { screen, live } = await openPost(
      { postId: "p-bubble" },
      { posts: postWith({ message_count: 0 }) },
    );
    await expect.element(screen.getByRole("heading", { name: "Bubble" })).toBeVisible();
    await expect.poll(() => live.rooms.length).toBe(1);
    // An empty list is still an answer: the room has been read, which is what the bubble waits
    // for.
    live.rooms[0].add([]);
    await expect.poll(() => bubbleButton()?.dataset.state).toBe("collapse");
    const picture = () =>
      document.querySelector("[data-kivo=post-chat-badge] [data-asset]")?.getAttribute("data-asset");
    expect(picture()).toBe("assets/images/icon/ico_post_chat_bubble_none.svg");
    live.rooms[0].add([message("m1", 100)]);
    live.rooms[0].add([message("m2", 200)]);
    // By the rule of isNewComment, m1 has no message before it and adds nothing, then m2 has
    // another key and adds one: 0 + 0 + 1 gives "1".
    await expect.poll(() => document.querySelector("[data-kivo=post-chat-count]")?.textContent).toBe("1");
    expect(picture()).toBe("assets/images/icon/ico_post_chat_bubble_bg.svg");
    expect(bubbleButton()?.dataset.state).toBe("collapse");
  });

  it("fetches the room page's code once the bubble shows, before any tap", async () => {
    const room = vi.fn(async () => ({ default: () => null }));
    // A spy takes the place of the room page's loader, so its calls show when the code is asked
    // for, without loading the real page.
    setRoutePages({ "/chat/room": room });
    const { live } = await openPost({ postId: "p-bubble" }, { posts: postWith({ message_count: 0 }) });
    await expect.poll(() => live.rooms.length).toBe(1);
    // The page has subscribed to the room but the stream is silent, so no bubble shows yet and
    // nothing may have been fetched.
    expect(room).not.toHaveBeenCalled();
    live.rooms[0].add([]);
    await expect.poll(() => bubbleButton()).not.toBeNull();
    // The fetch may follow the drawing of the bubble, hence the poll. No tap is made in this test,
    // so the call can come from the bubble's appearance alone.
    await expect.poll(() => room.mock.calls.length).toBe(1);
  });
});

describe("the gallery from a tapped picture", () => {
  it("flies the picture into the gallery and back to its place", async () => {
    // The tap has to mount the real gallery page, which the flight lands on, so the full table of
    // pages is needed here.
    setRoutePages(ROUTE_PAGES);
    const picture = `${backend().storageUrl}/demo/tweet-photo.png`;
    const posts = postWith({
      jsonBody: {
        time: 1,
        blocks: [
          { type: "paragraph", data: { text: "Above the picture" } },
          { type: "image", data: { file: { url: picture, metadata: { width: 1200, height: 675 } } } },
        ],
      },
    });
    // Just the services are taken from the helper: openPost would bring its own navigator, and
    // this test needs one with a slower transition.
    const { services } = await pageServices(posts);
    // Transitions long enough to watch the flight.
    const navigator = new NavigatorState({
      transitionDuration: 1500,
      initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => <p>opener</p> }),
    });
    await renderKit(
      <ServicesProvider value={services}>
        <ScreenUiProvider ui={new FakeScreenUi()}>
          <div style={{ position: "relative", width: 375, height: 667 }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ScreenUiProvider>
      </ServicesProvider>,
    );
    void navigator.push(
      new PageRoute({
        settings: { name: "/post/detail" },
        builder: () => <PostDetailPage postId="p-bubble" />,
      }),
    );
    const source = () => document.querySelector<HTMLElement>("[data-kivo=post-picture]");
    // A natural width above 0 means the picture has loaded. Both this and the end of the page's
    // own transition come before measuring, or the starting place would be taken from a picture
    // still moving or without its size.
    await expect.poll(() => source()?.querySelector("img")?.naturalWidth ?? 0).toBeGreaterThan(0);
    await expect.poll(() => navigator.top?.animation.isCompleted).toBe(true);
    const from = source()?.getBoundingClientRect() as DOMRect;

    await touchTap(centreOf(source() as HTMLElement));
    const flight = () => document.querySelector<HTMLElement>("[data-kivo=hero-flight]");
    await expect.poll(() => navigator.top?.name).toBe("/gallery/view");
    // Kept in a variable because the way back is followed on this route's animation after the pop,
    // when the navigator's top becomes the post again.
    const gallery = navigator.top as PageRoute;
    expect(gallery.arguments?.initializeItem).toMatchObject({ fileUrl: picture });
    // On its way: between the picture's place and the full-screen page, the picture itself hidden.
    await expect.poll(() => (flight() ? gallery.animation.value : 0)).toBeGreaterThan(0.2);
    // The box is read in mid-flight: higher than the picture's place and at least as wide, with a
    // pixel allowed for rounding.
    const box = flight()?.getBoundingClientRect() as DOMRect;
    expect(box.top).toBeLessThan(from.top);
    expect(box.width).toBeGreaterThanOrEqual(from.width - 1);
    // The flight shows the very source the browser chose for the picture on the page.
    expect(flight()?.querySelector("img")?.src).toBe(source()?.querySelector("img")?.currentSrc);
    // Hidden through visibility, the picture keeps its space, so the page does not shift and the
    // way back still has a place to end.
    expect(source()?.style.visibility).toBe("hidden");
    await expect.poll(() => gallery.animation.isCompleted).toBe(true);
    expect(flight()).toBeNull();
    // The gallery's picture may still be mounting on a busy machine when the flight has ended.
    const landing = () => document.querySelector<HTMLElement>(`[data-hero="${CSS.escape(picture)}"]`);
    await expect.poll(landing).not.toBeNull();
    // The element is held on to, so its hiding can be checked during the way back. An empty
    // visibility means that no inline style hides it.
    const target = landing();
    expect(target?.style.visibility).toBe("");

    navigator.pop();
    // The animation runs back from 1 towards 0 after the pop, so 1 minus its value is the part of
    // the way covered. Without a flight the poll reads 0 and goes on waiting.
    await expect.poll(() => (flight() ? 1 - gallery.animation.value : 0)).toBeGreaterThan(0.2);
    expect(target?.style.visibility).toBe("hidden");
    await expect.poll(() => navigator.top?.name).toBe("/post/detail");
    // The picture is shown again once the flight is gone, so its visibility and place are read
    // after that; the top has to equal the one measured before the tap.
    await expect.poll(() => flight()).toBeNull();
    expect(source()?.style.visibility).toBe("");
    expect(source()?.getBoundingClientRect().top).toBeCloseTo(from.top, 0);
  });
});
