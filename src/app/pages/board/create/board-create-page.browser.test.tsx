/*
 * Runs the board form page in a real browser against a small in-memory server and checks both its
 * looks and its behaviour. `openForm` builds the services around that server, signs a user in,
 * pushes the page and returns the handles the tests read: the requests sent, the recorded toasts
 * and sheets, and the promise of the page's result. The first suites go through themes, languages
 * and widths; the later ones follow a save, the activation pickers and leaving. Preferences, hosts
 * and open modals are global, so they are set up and reset around each test.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { ApiConstants } from "@data/http/api-constants";
import { LoginUserModel } from "@data/models/login-user-model";
import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { FlavorConfig } from "@shared/flavor-config";
import { setLanguage } from "@shared/i18n";
import { testAppServices } from "@test/app-services-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, LOOKS, type Look } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { THEMES } from "@test/render-kit";
import { latinLabels, rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import BoardCreatePage from "./board-create-page";

/**
 * One request as the server saw it. `body` is the parsed JSON, or undefined when the request
 * carried none.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: unknown;
}

/** A stand-in REST server for the form: creates and edits answer the board, "taken" is a taken link. */
function fakeServer() {
  // Filled in order of arrival and shared with the test, which can therefore also prove that
  // nothing was sent.
  const sent: Sent[] = [];
  const fetch = async (input: string, init: RequestInit) => {
    const url = new URL(input);
    // The body may come as bytes or as a string; both end up as text before parsing.
    const raw = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : init.body;
    const body = typeof raw === "string" ? JSON.parse(raw) : undefined;
    const method = init.method ?? "GET";
    sent.push({ method, path: url.pathname, query: Object.fromEntries(url.searchParams), body });
    const json = (value: unknown, status = 200) =>
      new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });
    // Any link but "taken" is free. The 409 carries the sentence that the form is expected to show
    // under the field.
    if (url.pathname.endsWith("/networks/direct_link"))
      return url.searchParams.get("q") === "taken"
        ? json({ error_message: "This link is taken" }, 409)
        : json({});
    // Echoes the sent fields with a new id, so the board the form closes with can be recognised as
    // "new1".
    if (method === "POST" && url.pathname.endsWith("/networks"))
      return json({ ...body, network_id: "new1", membership: 4 });
    // A request the tests did not plan for gets a 404 and still shows up in `sent`.
    return json({ error_message: "not here" }, 404);
  };
  return { fetch, sent };
}

beforeEach(() => {
  // A fresh store for each test, so preferences written by one cannot steer the next.
  setPreferenceBackend(new MemoryKeyValueBackend());
  FlavorConfig.set({ host: "http://api.kivo.test", host_web: "https://kivo.test" });
  ApiConstants.resetBaseUrl();
});

afterEach(() => {
  // The presenter is one shared object, so a sheet left open by a test would otherwise still be
  // there in the next.
  modalPresenter.closeAll();
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

async function openForm({
  dark = false,
  lang = "en" as "en" | "ko",
  width = 375,
  mainBoard,
  editBoard,
}: {
  dark?: boolean;
  lang?: "en" | "ko";
  width?: number;
  mainBoard?: Board;
  editBoard?: BoardDetail;
} = {}) {
  // Each call gets its own server, so the list of requests starts empty.
  const server = fakeServer();
  const services = testAppServices({ fetch: server.fetch });
  const user = services.models.get(LoginUserModel);
  // The user and token are in place before the page is built, so the form opens as it would for
  // someone signed in.
  user.currentUser = UserDetail.fromJson({ user_id: "mina" });
  user.accessToken = "token";
  const { screen, navigator, ui } = await renderPageHost(services, { dark, lang, width });
  // Rendered beside the page host, to give the category, date and time sheets somewhere to appear.
  await render(<KivoModalHost />);
  // Not awaited: this promise settles when the page closes, and a test that expects a save awaits
  // it as `closed`.
  const closed = navigator.push(
    new PageRoute({
      settings: { name: editBoard ? "/board/edit" : "/board/create" },
      builder: () => <BoardCreatePage mainBoard={mainBoard} editBoard={editBoard} />,
    }),
  );
  // The push returns before the page is drawn, so the tests wait for its root element.
  await expect.poll(() => document.querySelector("[data-kivo=board-create-page]")).not.toBeNull();
  return { screen, navigator, ui, sent: server.sent, closed };
}

/** The site's address before the direct link is no translation key. */
const untranslated = (page: Element, lang: "en" | "ko") =>
  rawTranslationKeys(page, lang).filter((text) => text !== "kivo.test/");
/**
 * Gives null when there is no such switch, which is how a test proves that one is not offered.
 */
const switchNamed = (name: string) =>
  document.querySelector<HTMLButtonElement>(`[role=switch][aria-label="${name}"]`);
/**
 * Matches the whole label, so "CHECK" cannot hit a longer text. A missing button is undefined
 * here, not null as with `switchNamed`.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === name);

/** The look pass, with the site's address before the direct link let through. */
async function expectFormFinished(look: Look) {
  const page = document.querySelector("[data-kivo=board-create-page]") as HTMLElement;
  // Widths measured with a fallback font would differ, so the fonts are loaded first.
  await document.fonts.ready;
  // Compared as a pair, so one failure shows both the raw translation keys and the elements that
  // are too wide.
  expect([untranslated(page, look.lang), widerThanFrame(page, look.width)]).toEqual([[], []]);
  expectReadable(page, look.theme, ALLOWED_CONTRAST);
  await expectAccessible(page, look.theme);
  // On a Korean screen, a label left in Latin letters points to a text that was not translated.
  if (look.lang === "ko") expect(latinLabels(page)).toEqual([]);
}

describe.each(LOOKS)("the board form, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  // The language is global, and later suites look controls up by their English names.
  afterEach(() => setLanguage("en"));

  it("looks finished", async () => {
    await openForm({ dark: look.theme === "dark", lang: look.lang, width: look.width });
    await expectFormFinished(look);
  });

  it("looks finished editing a private board", async () => {
    const editBoard = BoardDetail.fromJson({
      network_id: "b1",
      name: "Book Club",
      description: "Novels we read together",
      category: "Hobby",
      direct_link: "bookclub",
      is_public: false,
      membership: 4,
    });
    await openForm({ dark: look.theme === "dark", lang: look.lang, width: look.width, editBoard });
    // The private block belongs to this look, so the pass waits until it is drawn.
    await expect.poll(() => document.querySelector("[data-kivo=private-block]")).not.toBeNull();
    await expectFormFinished(look);
  });
});

describe.each(THEMES)("the board form in the %s theme at 375x667", (theme, dark) => {
  it("keeps private and pre-activation apart, and shows the private block only while private", async () => {
    await openForm({ dark });
    const page = document.querySelector("[data-kivo=board-create-page]") as HTMLElement;
    expect([untranslated(page, "en"), widerThanFrame(page)]).toEqual([[], []]);
    expectReadable(page, theme, ALLOWED_CONTRAST);
    await expectAccessible(page, theme);
    // Looked up again on each call, so a check sees the switch as it is after the latest render.
    const privacy = () => switchNamed("Make this board private");
    const pre = () => switchNamed("Create in pre-activation mode");
    expect([privacy()?.disabled, pre()?.disabled]).toEqual([false, false]);

    await userEvent.click(privacy() as HTMLElement);
    await expect.poll(() => document.querySelector("[data-kivo=private-block]")).not.toBeNull();
    // The two modes exclude each other: private on disables pre-activation here, and the second
    // half proves the reverse.
    expect(pre()?.disabled).toBe(true);
    await userEvent.click(privacy() as HTMLElement);
    await expect.poll(() => document.querySelector("[data-kivo=private-block]")).toBeNull();

    await userEvent.click(pre() as HTMLElement);
    await expect.poll(() => document.querySelector("[data-kivo=pre-activation-box]")).not.toBeNull();
    expect(privacy()?.disabled).toBe(true);
    // The day's and time's placeholders are the date patterns.
    expect(buttonNamed("yyyy/M/d")).toBeDefined();
    expect(buttonNamed("aa h:mm")).toBeDefined();
  });

  it("CHECK is live only for a link not yet accepted; a refused link shows the server's words under it", async () => {
    const { screen, sent, ui } = await openForm({ dark });
    const check = () => buttonNamed("CHECK") as HTMLButtonElement;
    // An untouched link equals the accepted one, so there is nothing to check yet.
    expect(check().disabled).toBe(true);
    // At rest the link is a button showing the full address; a tap turns it into a text field.
    await screen.getByRole("button", { name: "kivo.test/" }).click();
    const field = screen.getByRole("textbox", { name: "Direct link" });
    await field.fill("taken");
    await expect.poll(() => check().disabled).toBe(false);
    await userEvent.click(check());
    await expect.element(screen.getByText("This link is taken")).toBeVisible();

    // After the check the field is a button again, now labelled with the address and the refused
    // link.
    await userEvent.click(buttonNamed("kivo.test/taken") as HTMLElement);
    await screen.getByRole("textbox", { name: "Direct link" }).fill("kivo_cafe!");
    // The "!" is no link character: the field keeps what it had.
    await expect
      .poll(() => (screen.getByRole("textbox", { name: "Direct link" }).element() as HTMLInputElement).value)
      .toBe("taken");
    await screen.getByRole("textbox", { name: "Direct link" }).fill("kivo_cafe");
    // The refusal was about "taken", so typing another link has to remove it without a new check.
    expect(document.body.textContent).not.toContain("This link is taken");
    await userEvent.click(check());
    await expect.poll(() => ui.toasts).toEqual(["You can use this direct link"]);
    // The accepted link is now the form's own, so text and form agree and CHECK goes dead again.
    await expect.poll(() => check().disabled).toBe(true);
    // Two requests in all: the rejected "kivo_cafe!" was never sent.
    expect(sent.map((s) => `${s.method} ${s.path}?q=${s.query.q}`)).toEqual([
      "GET /networks/direct_link?q=taken",
      "GET /networks/direct_link?q=kivo_cafe",
    ]);
  });
});

describe("saving the board form", () => {
  it("creates a board from the typed fields and the chosen category, and closes with it", async () => {
    const { screen, sent, closed } = await openForm();
    const create = () => buttonNamed("CREATE") as HTMLButtonElement;
    // With every text empty the main button is off. The name alone turns it on, and the missing
    // fields are reported on the tap.
    expect(create().disabled).toBe(true);
    await screen.getByRole("textbox", { name: "Board name" }).fill("Kivo Cafe");
    await expect.poll(() => create().disabled).toBe(false);
    await userEvent.click(create());
    // The empty introduction and category are named, nothing is sent.
    await expect.element(screen.getByText("Please introduce your board")).toBeVisible();
    await expect.element(screen.getByText("Please choose a category")).toBeVisible();
    expect(sent).toEqual([]);

    await screen.getByRole("textbox", { name: "Introduce your board" }).fill("Coffee talk");
    await screen.getByRole("textbox", { name: "Category" }).click();
    // The sheet and the field show "Food · Beverage", while the request below must carry the code
    // "Food_Beverage".
    await screen.getByText("Food · Beverage").click();
    await expect
      .poll(() => (screen.getByRole("textbox", { name: "Category" }).element() as HTMLInputElement).value)
      .toBe("Food · Beverage");
    await userEvent.click(create());
    // Settles once the form closes itself; a form that stayed open would end in a timeout here.
    const board = (await closed) as BoardDetail;
    expect(board.network_id).toBe("new1");
    // No picture was picked, so the create is the whole traffic.
    expect(sent.map((s) => [s.method, s.path])).toEqual([["POST", "/networks"]]);
    expect(sent[0].body).toMatchObject({
      name: "Kivo Cafe",
      description: "Coffee talk",
      category: "Food_Beverage",
    });
  });

  it("a sub-board's form names its main board and offers the subscribe switch, not pre-activation", async () => {
    const { screen } = await openForm({
      mainBoard: Board.fromJson({ network_id: "cafe", name: "Kivo Cafe" }),
      lang: "ko",
    });
    await expect.element(screen.getByText("Kivo Cafe", { exact: true })).toBeVisible();
    expect(document.querySelector("[data-kivo=sub-board-of] span")?.textContent).toBe("Kivo Cafe");
    expect(switchNamed("메인 보드 멤버 구독")).not.toBeNull();
    // Pre-activation is offered for main boards, so the switch must be missing here, not merely
    // disabled.
    expect(switchNamed("사전 활성화 모드로 만들기")).toBeNull();
    const page = document.querySelector("[data-kivo=board-create-page]") as HTMLElement;
    expect(untranslated(page, "ko")).toEqual([]);
  });

  it("the activation day opens the date picker between the earliest moment and a year later", async () => {
    await openForm();
    await userEvent.click(switchNamed("Create in pre-activation mode") as HTMLElement);
    await userEvent.click(buttonNamed("yyyy/M/d") as HTMLElement);
    const picker = () =>
      document.querySelector<HTMLElement & { min?: string; max?: string }>(
        "[data-kivo=date-picker-sheet] ion-datetime",
      );
    await expect.poll(picker).not.toBeNull();
    // 5 * 60,000 ms is five minutes. Opened at 23:57, the earliest day is therefore already
    // tomorrow.
    const min = new Date(Date.now() + 5 * 60_000);
    // Built from local date parts, with 1 added because months count from 0; just the first ten
    // characters, the day, are compared.
    expect(picker()?.min?.slice(0, 10)).toBe(
      `${min.getFullYear()}-${String(min.getMonth() + 1).padStart(2, "0")}-${String(min.getDate()).padStart(2, "0")}`,
    );
    expect(Number(picker()?.max?.slice(0, 4))).toBe(min.getFullYear() + 1);
    // Confirmed without touching the picker, so the day it opened on is the one taken.
    await userEvent.click(buttonNamed("OK") as HTMLElement);
    await expect.poll(picker).toBeNull();
    // The day is taken with the earliest moment's time.
    await expect.poll(() => buttonNamed("yyyy/M/d")).toBeUndefined();
  });

  it("the time picker keeps refused minutes out: before the earliest one it stays open", async () => {
    // Only `Date` is faked. Real timers keep running, which the polling below depends on.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Month 0 is January, so the form believes it is noon on 10 January 2027 and 12:05 is the
    // earliest moment.
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 0));
    try {
      await openForm();
      await userEvent.click(switchNamed("Create in pre-activation mode") as HTMLElement);
      await userEvent.click(buttonNamed("aa h:mm") as HTMLElement);
      const picker = () => document.querySelector("[data-kivo=time-picker-sheet] ion-datetime");
      await expect.poll(picker).not.toBeNull();
      // Sends the picker's change event directly instead of turning its wheels. The year 2000 in
      // the value is no obstacle, as just hour and minute count.
      const choose = (value: string) =>
        picker()?.dispatchEvent(new CustomEvent("ionChange", { detail: { value } }));
      choose("2000-01-01T12:04:00");
      await userEvent.click(buttonNamed("OK") as HTMLElement);
      // 12:04 is one minute short, so OK has no effect and the sheet stays.
      expect(picker()).not.toBeNull();
      choose("2000-01-01T12:05:00");
      await userEvent.click(buttonNamed("OK") as HTMLElement);
      await expect.poll(picker).toBeNull();
      await expect.poll(() => buttonNamed("PM 12:05")).toBeDefined();
    } finally {
      // In `finally`, so a failed expectation cannot leave the frozen date to later tests.
      vi.useRealTimers();
    }
  });

  it("going back from a form with input asks first and stays", async () => {
    const { screen, navigator, ui } = await openForm();
    await screen.getByRole("textbox", { name: "Board name" }).fill("Kivo Cafe");
    // Several controls may be called "back"; the last one belongs to the page pushed on top.
    await screen.getByRole("button", { name: "back", exact: true }).last().click();
    await expect.poll(() => ui.sheets.map((s) => s.description)).toEqual(["Leave this view without saving?"]);
    // The form is still the top route, so asking the question did not close it.
    expect(navigator.routes.at(-1)?.name).toBe("/board/create");
  });
});
