/*
 * Renders the profile tab and the edit page in a real browser, over fake services that record what
 * the pages ask for. profileServices builds the fakes around one login model, and openPage pushes
 * the page as a route that shares this model. The tests then check the finished look, the header's
 * geometry, scrolling and typing. Since pages load and draw over time, they poll for a visible
 * result before they measure or count.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { AppModelsProvider, createAppModels } from "@app/model/app-models-provider";
import type { AppServices } from "@app/services";
import { CurrentTab, type MainController } from "@app/shell/main-controller";
import { ScrollController } from "@app/shell/scroll-controller";
import { TabItem } from "@app/shell/tab-item";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { Post } from "@domain/entities/post";
import { UserDetail } from "@domain/entities/user-detail";
import { PostListType } from "@domain/repositories/post-repository";
import { fastOutSlowIn } from "@platform/navigator/curves";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import ProfileEditPage from "./edit/profile-edit-page";
import ProfilePage from "./profile/profile-page";

/**
 * The tab shows `user_name` as it is and `nickname` with an @ before it.
 */
const MINA = {
  user_id: "mina",
  first_name: "Mina",
  last_name: "Park",
  user_name: "Mina Park",
  nickname: "mina",
  email: "mina@kivo.test",
};

/**
 * Builds fresh models and fakes for one test; `myPostCount` sets how many posts the user's own
 * list gets.
 */
function profileServices(myPostCount = 1) {
  const models = createAppModels();
  const model = models.get(LoginUserModel);
  model.currentUser = UserDetail.fromJson(structuredClone(MINA));
  // Holds only the session members listed here, hence the cast. getProvided returns the login
  // model whatever class is asked for.
  const session = {
    getCurrentUser: async () => model.currentUser,
    getProvided: () => model,
    requestMyData: async () => {},
  } as unknown as AuthenticateUserCommand;
  // One [type, offset] pair for each request, in the order they were made.
  const postLists: unknown[][] = [];
  const updates: unknown[] = [];
  // The uploader answers undefined, which the edit controller counts as a failed upload; no test
  // here chooses a picture.
  const services = {
    session,
    notifierCommand: { register: () => {}, unregister: () => {} },
    api: {
      post: {
        // One post on each list's first page, then no more.
        getPostList: async (type: PostListType, _limit: string, offset: string) => {
          // Recorded before the answer is chosen, so requests for later, empty pages are in the
          // list as well.
          postLists.push([type, offset]);
          if (offset !== "0") return [];
          if (type !== PostListType.MY)
            return [Post.fromJson({ post_id: "followed", title: "A followed post" })];
          // With a count of 40 this gives "One of my posts", then "My post 1" to "My post 39". The
          // title doubles as the id, so the ids are unique.
          return Array.from({ length: myPostCount }, (_, i) => {
            const title = i === 0 ? "One of my posts" : `My post ${i}`;
            return Post.fromJson({ post_id: title, title });
          });
        },
      },
      user: {
        // Keeps the form and answers with the unchanged user, as a successful update.
        updateProfile: async (form: unknown) => {
          updates.push(form);
          return model.currentUser;
        },
      },
    },
    uploader: { uploadSync: async () => undefined },
  } as unknown as Partial<AppServices>;
  return { services, models, postLists, updates };
}

/**
 * Opens `page` as a route and returns the host's tools together with the fakes and their records.
 */
async function openPage(
  page: ReactNode,
  { dark = false, lang = "en" as LanguageCode, width = 375, myPostCount = 1 } = {},
) {
  const s = profileServices(myPostCount);
  const host = await renderPageHost(s.services, { dark, lang, width });
  await render(<KivoModalHost />);
  // The push is not awaited; each test waits for what it needs to see.
  void host.navigator.push(
    new PageRoute({
      settings: { name: "/profile/page" },
      // Page and session share the same login model: this provider holds the models that
      // `session.getProvided` reads from.
      builder: () => <AppModelsProvider models={s.models}>{page}</AppModelsProvider>,
    }),
  );
  return { ...host, ...s };
}

afterEach(() => {
  // The presenter is shared by the whole module, so a sheet left open would still be there in the
  // next test.
  modalPresenter.closeAll();
});

/**
 * Offers just the current tab and the scroll controller lookup. Tests that don't scroll leave
 * `scroll` undefined.
 */
const mainController = (scroll?: ScrollController) =>
  ({
    currentTabValue: new CurrentTab(TabItem.profile),
    getScrollController: (tab: TabItem) => (tab === TabItem.profile ? scroll : undefined),
  }) as unknown as MainController;

/**
 * Pages are given as functions, so each test builds its own element and its own main controller.
 */
const PAGES = [
  ["the profile tab", () => <ProfilePage mainController={mainController()} />, "profile-page"],
  ["profile editing", () => <ProfileEditPage />, "profile-edit-page"],
] as const;

// Each look is combined with each page of PAGES.
describe.each(LOOKS)("the profile pages, $theme, $lang, $width wide", (look) => {
  it.each(PAGES)("%s reads well, translated and inside the frame", async (_, page, kind) => {
    await openPage(page(), { dark: look.theme === "dark", lang: look.lang, width: look.width });
    await expect.poll(() => document.querySelectorAll(`[data-kivo=${kind}]`).length).toBe(1);
    const frame = document.querySelector(`[data-kivo=${kind}]`) as HTMLElement;
    // Waits for the user's name, so the look is judged on a filled page and not on an empty frame.
    await expect.poll(() => frame.textContent ?? "").toContain("Mina");
    await expectFinishedLook(frame, look);
  });
});

describe("the profile tab", () => {
  it("shows the user's names, the own posts first and the followed ones on their tab; the pen opens editing", async () => {
    const { screen, postLists, navigator } = await openPage(
      <ProfilePage mainController={mainController()} />,
    );
    await expect.element(screen.getByText("Mina Park").first()).toBeVisible();
    await expect.element(screen.getByText("@mina").first()).toBeVisible();
    // Both lists load at the start although only the own posts are visible. Keeping offset "0"
    // leaves out requests for further pages.
    await expect
      .poll(() => postLists.filter(([, offset]) => offset === "0").map(([type]) => type))
      .toEqual([PostListType.MY, PostListType.FOLLOWING]);
    await expect.element(screen.getByText("One of my posts")).toBeVisible();
    await screen.getByRole("tab", { name: "Following" }).click();
    await expect.element(screen.getByText("A followed post")).toBeVisible();
    await screen.getByRole("tab", { name: "My info" }).click();
    await expect.element(screen.getByText("mina@kivo.test")).toBeVisible();
    await screen.getByRole("button", { name: "Edit profile" }).click();
    // Checks just the name of the topmost route, not what that page draws.
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe("/profile/edit");
  });
});

/** The part of an element's box that its scrolling, clipping ancestors leave on screen. */
function shownBox(element: Element): DOMRect {
  // Starts from the full box and narrows it at each clipping ancestor. A box from 100 to 140
  // inside a clip from 0 to 120 keeps 100 to 120, a height of 20.
  let { top, bottom } = element.getBoundingClientRect();
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    // An ancestor with visible overflow does not cut its content off.
    if (getComputedStyle(parent).overflowY === "visible") continue;
    const clip = parent.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
  }
  const box = element.getBoundingClientRect();
  // A box scrolled out entirely would get a negative height, such as 90 - 100 = -10, so it is held
  // at 0. Left and width stay unclipped.
  return new DOMRect(box.left, top, box.width, Math.max(0, bottom - top));
}

describe("the profile tab's header at 375 x 667", () => {
  it.each([
    ["light", false],
    ["dark", true],
  ])("%s: the names sit whole between the picture and the tab strip", async (_, dark) => {
    await openPage(<ProfilePage mainController={mainController()} />, { dark });
    // The cast hides that the element may be null until the page is drawn, so the poll below reads
    // it with `?.` first.
    const find = (kind: string) => document.querySelector(`[data-kivo=${kind}]`) as HTMLElement;
    await expect.poll(() => find("profile-nickname")?.textContent).toBe("@mina");
    const picture = find("home-header-layer").getBoundingClientRect();
    const strip = find("home-tab-strip").getBoundingClientRect();
    for (const kind of ["profile-name", "profile-nickname"]) {
      const box = find(kind).getBoundingClientRect();
      // Equal heights mean that no ancestor cuts off any part of the name.
      expect(shownBox(find(kind)).height, `${kind} is clipped`).toBe(box.height);
      // With the next check this fixes the order from top to bottom: picture, names, tab strip.
      expect(box.top, `${kind} under the picture`).toBeGreaterThanOrEqual(picture.bottom);
      expect(box.bottom, `${kind} under the tab strip`).toBeLessThanOrEqual(strip.top);
    }
  });
});

describe("the profile tab's scroll controller", () => {
  it("brings the whole tab back to its top: the header opens again and the list shows its first post", async () => {
    const scroll = new ScrollController();
    const { screen } = await openPage(<ProfilePage mainController={mainController(scroll)} />, {
      myPostCount: 40,
    });
    await expect.element(screen.getByText("One of my posts")).toBeVisible();
    // The header is the outer scroller and the list scrolls inside it, so the tab has two
    // positions.
    const header = document.querySelector('[data-kivo="home-app-bar"]') as HTMLElement;
    // A function, so the list is looked up at the moment of each use.
    const list = () => header.querySelector("[data-virtuoso-scroller]") as HTMLElement;
    // Collapse the header, then scroll the list well down.
    header.scrollTo({ top: header.scrollHeight });
    list().scrollTo({ top: 900 });
    // The header's end position depends on the layout and is only checked to be above 0; the list
    // must stand at exactly 900.
    await expect.poll(() => [header.scrollTop > 0, list().scrollTop]).toEqual([true, 900]);
    // The controller reports both positions as one offset, the header's plus the list's.
    expect(scroll.offset).toBe(header.scrollTop + 900);
    scroll.animateTo(0, 300, fastOutSlowIn);
    // The animation takes time, so both positions are polled until they reach 0.
    await expect.poll(() => [header.scrollTop, list().scrollTop]).toEqual([0, 0]);
    expect(scroll.offset).toBe(0);
    await expect.element(screen.getByText("@mina").first()).toBeVisible();
    await expect.element(screen.getByText("One of my posts")).toBeVisible();
  });
});

describe("profile editing", () => {
  it("drops letters typed into the phone field and keeps the phone characters", async () => {
    const { screen } = await openPage(<ProfileEditPage />);
    const phone = screen.getByRole("textbox", { name: "Phone", exact: true });
    // The keyboard types into the focused element, so the field needs the click first.
    await phone.click();
    await userTypes("+82 (10) 1234-5678 ext#9*/x");
    // Each character is tested alone: spaces, brackets and letters go, while digits and + - # * /
    // stay.
    await expect.element(phone).toHaveValue("+82101234-5678#9*/");
  });

  it("both names emptied: both errors show at once and nothing is sent; an edit clears its error", async () => {
    const { screen, updates } = await openPage(<ProfileEditPage />);
    // The page fills both names from the user, so they must be emptied to fail the check.
    await screen.getByRole("textbox", { name: "Last name", exact: true }).fill("");
    await screen.getByRole("textbox", { name: "First name", exact: true }).fill("");
    await screen.getByRole("button", { name: "UPDATE" }).click();
    await expect.element(screen.getByText("Please enter your last name")).toBeVisible();
    await expect.element(screen.getByText("Please enter your first name")).toBeVisible();
    // The controller stops at the name check, before it reaches the presenter.
    expect(updates).toEqual([]);
    await screen.getByRole("textbox", { name: "First name", exact: true }).fill("M");
    // The absence of a text has no element to wait for, so the whole body is polled.
    await expect.poll(() => document.body.textContent).not.toContain("Please enter your first name");
    // An edit clears the error of its own field only; the last name is still empty.
    expect(document.body.textContent).toContain("Please enter your last name");
  });
});

async function userTypes(text: string): Promise<void> {
  const { userEvent } = await import("vitest/browser");
  // In the keyboard syntax { and [ open a key name, and doubling them types the character itself:
  // "a[b" is passed as "a[[b".
  await userEvent.keyboard(text.replace(/[{[]/g, (c) => c + c));
}
