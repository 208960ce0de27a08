import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { PickerUtils } from "@app/utils/picker-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { AppCommand } from "@data/commands/app-command";
import { ThemeModel } from "@data/models/theme-model";
import { BoardDetail } from "@domain/entities/board-detail";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import type { FormPost } from "@domain/form/form-post";
import { setClipboard } from "@platform/clipboard-instance";
import { setFileSystem } from "@platform/filesystem-instance";
import { KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from "@platform/keyboard";
import { setKeyboard } from "@platform/keyboard-instance";
import type { MediaPicker, PickedFile } from "@platform/media-picker";
import { PageRoute } from "@platform/navigator/route";
import { setOutsideApps } from "@platform/outside-apps-instance";
import { TransferStatus } from "@platform/uploader";
import { FlavorConfig } from "@shared/flavor-config";
import { type LanguageCode, setLanguage } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { testAppModels } from "@test/app-services-kit";
import { backend } from "@test/backend-test-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { MemoryFileSystem } from "@test/platform-fakes";
import { THEMES } from "@test/render-kit";
import { latinLabels, platformFontsOf, rawTranslationKeys } from "@test/screen-checks";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { EditorPageStatus } from "./editor-page-status";
import { takeWarmEditorFrame, warmEditorFrame } from "./parts/warm-editor-frame";
import PostWritePage from "./post-write-page";

/** A keyboard the test raises and lowers. */
class TestKeyboard implements KeyboardService {
  private state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  current = () => this.state;
  listen(listener: (state: KeyboardState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  hide = async () => this.set(false);
  set(visible: boolean) {
    this.state = { visible, height: visible ? 260 : 0 };
    for (const listener of this.listeners) listener(this.state);
  }
}

const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

let files: MemoryFileSystem;
let keyboardFake: TestKeyboard;

async function picked(name: string): Promise<PickedFile> {
  const path = `/tmp/${name}`;
  await files.write(path, PNG);
  return { path, name, size: PNG.length };
}

function fakePicker(): MediaPicker {
  return {
    pickImage: async () => picked("one.png"),
    pickImages: async () => [await picked("photo.png")],
    pickVideo: async () => picked("clip.webm"),
    pickFile: async () => picked("report.final.pdf"),
    retrieveLostData: async () => undefined,
  };
}

// The run's own storage: a picture the editor page asks for holds up its load, and so its cover, only
// as long as a local server takes to answer, never as long as an outside host's lookup.
const STORAGE = backend().storageUrl;

const cafe = BoardDetail.fromJson({ network_id: "cafe", name: "Kivo Cafe" });

async function openScreen(
  board: BoardDetail | undefined = cafe,
  dark = false,
  data?: PostDetail,
  locale = "en_US",
  { lang = "en" as LanguageCode, width = 375 } = {},
) {
  const created: JsonMap[] = [];
  const edited: [string, JsonMap][] = [];
  const uploads: string[] = [];
  const models = testAppModels();
  models.get(ThemeModel).setIsDark(dark);
  const services = {
    models,
    session: {
      getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1", locale }),
      getAccessToken: async () => "token-never-for-the-page",
      getProvided: () => {
        throw new Error("not provided");
      },
    } as unknown as AuthenticateUserCommand,
    appCommand: new AppCommand(models),
    notifierCommand: { postCreate: vi.fn(), postEdit: vi.fn() },
    uploader: {
      uploadSync: async (key: string) => {
        uploads.push(key);
        return { taskId: key, status: TransferStatus.complete, headers: {} };
      },
    },
    api: {
      post: {
        createPost: async (form: FormPost) => {
          created.push(form.toJson());
          return undefined as PostDetail | undefined;
        },
        editPost: async (postId: string, form: FormPost) => {
          edited.push([postId, form.toJson()]);
          return undefined as PostDetail | undefined;
        },
      },
    },
  };
  const host = await renderPageHost(services as never, { dark, lang, width });
  void host.navigator.push(
    new PageRoute({
      settings: { name: "/post/write" },
      builder: () => <PostWritePage board={board} data={data} />,
    }),
  );
  const frame = () => document.querySelector<HTMLIFrameElement>("[data-kivo=post-editor] iframe");
  await expect.poll(() => frame()?.contentDocument?.body?.dataset.ready, { timeout: 15_000 }).toBe("true");
  await expect.poll(() => document.querySelector("[data-kivo=post-editor-cover]")).toBeNull();
  const doc = () => frame()?.contentDocument as Document;
  return { ...host, created, edited, uploads, frame, doc };
}

/** Opens the editor's block menu from the last paragraph. */
async function openToolbox(doc: Document) {
  const paragraphs = [...doc.querySelectorAll<HTMLElement>(".ce-paragraph")];
  const last = paragraphs.at(-1) as HTMLElement;
  last.focus();
  last.dispatchEvent(new MouseEvent("mousemove", { bubbles: true }));
  await expect.poll(() => doc.querySelector(".ce-toolbar__plus")).not.toBeNull();
  (doc.querySelector(".ce-toolbar__plus") as HTMLElement).click();
}

/** Opens the editor's block menu from the last paragraph and chooses the tool (its first entry, or the one titled). */
async function insertBlock(doc: Document, tool: string, title?: string) {
  await openToolbox(doc);
  const entry = () =>
    [...doc.querySelectorAll<HTMLElement>(`[data-item-name="${tool}"]`)].find(
      (item) => title === undefined || item.textContent === title,
    );
  await expect.poll(entry).toBeDefined();
  (entry() as HTMLElement).click();
}

beforeEach(() => {
  FlavorConfig.set({ s3_url: STORAGE });
  files = new MemoryFileSystem();
  setFileSystem(files);
  keyboardFake = new TestKeyboard();
  setKeyboard(keyboardFake);
  setClipboard({ readText: async () => undefined, writeText: async () => {} });
  PickerUtils.use({
    picker: fakePicker,
    permissions: () => ({
      isGranted: async () => true,
      request: async () => "granted",
      openAppSettings: async () => {},
    }),
  });
});

afterEach(() => {
  modalPresenter.closeAll();
  FlavorConfig.reset();
  setFileSystem(undefined);
  setKeyboard(undefined);
  setClipboard(undefined);
  setOutsideApps(undefined);
  PickerUtils.use(undefined);
});

describe("the post write screen with its editor page", () => {
  it("takes a typed title and text, a photo, a video and a file from the pickers, and a pasted picture", async () => {
    const t = await openScreen();
    const doc = t.doc();
    (doc.getElementById("title") as HTMLTextAreaElement).focus();
    await userEvent.keyboard("Morning at the cafe");
    const paragraph = doc.querySelector<HTMLElement>(".ce-paragraph") as HTMLElement;
    paragraph.focus();
    await userEvent.keyboard("Fresh beans today");
    for (const tool of ["image", "video", "attaches"]) await insertBlock(doc, tool);
    await expect
      .poll(() => doc.querySelector<HTMLImageElement>("[data-kivo=editor-image]")?.src ?? "")
      .toMatch(/^blob:/);
    await expect.poll(() => doc.querySelector("[data-kivo=editor-video]")).not.toBeNull();
    await expect
      .poll(() => doc.querySelector("[data-kivo=editor-file]")?.textContent)
      .toContain("report.final.pdf");

    // A picture pasted into the text.
    const clipboard = new DataTransfer();
    clipboard.items.add(new File([PNG], "pasted.png", { type: "image/png" }));
    const last = [...doc.querySelectorAll<HTMLElement>(".ce-paragraph")].at(-1) as HTMLElement;
    last.focus();
    last.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: clipboard, bubbles: true, cancelable: true }),
    );
    await expect.poll(() => doc.querySelectorAll("[data-kivo=editor-image]").length).toBe(2);

    await t.screen.getByText("Post", { exact: true }).click();
    await expect.poll(() => t.created.length).toBe(1);
    const form = t.created[0] as {
      id: string;
      title: string;
      selected_networks: string[];
      jsonBody: { blocks: JsonMap[] };
    };
    expect([form.title, form.selected_networks]).toEqual(["Morning at the cafe", ["cafe"]]);
    const blocks = form.jsonBody.blocks as {
      id: string;
      type: string;
      data: { text?: string; title?: string; file?: JsonMap };
    }[];
    expect(blocks.map((b) => b.type).sort()).toEqual(["attaches", "image", "image", "paragraph", "video"]);
    expect(blocks.find((b) => b.type === "paragraph")?.data.text).toBe("Fresh beans today");
    const file = (type: string, pasted: boolean) =>
      blocks.find((b) => b.type === type && String(b.data.file?.url).startsWith("blob:") === pasted)?.data
        .file as JsonMap;
    const kinds = {
      photos: file("image", false),
      media: file("video", false),
      files: file("attaches", false),
      pasted: file("image", true),
    };
    for (const [kind, sent] of Object.entries(kinds))
      expect(String(sent.key)).toMatch(
        new RegExp(
          `^upload_temp/users/u1/${kind === "pasted" ? "photos" : kind}/${form.id}/[0-9a-f-]{36}\\.`,
        ),
      );
    expect(kinds.files).toMatchObject({ name: "report.final.pdf", extension: "pdf" });
    // The file block is titled with the name it shows, so the post shows it too.
    expect(blocks.find((b) => b.type === "attaches")?.data).toMatchObject({ title: "report.final.pdf" });
    expect(kinds.pasted).toMatchObject({ extension: "png", base64ArrayLength: 1 });
    // The pasted picture was saved from its parts to a file of the app, so it is uploaded like the others.
    await expect
      .poll(() => [...t.uploads].sort())
      .toEqual(
        Object.values(kinds)
          .map((sent) => String(sent.key))
          .sort(),
      );
    expect([...files.files.keys()].some((path) => /\/[0-9a-f-]{36}\.png$/.test(path))).toBe(true);
  });

  it("takes a video from the camera through the photo block's camera entry, the sheet choosing the kind", async () => {
    const t = await openScreen();
    await render(<KivoModalHost />);
    const doc = t.doc();
    await insertBlock(doc, "image", "Camera");
    await t.screen.getByText("Video", { exact: true }).click();
    await expect.poll(() => doc.querySelectorAll("[data-kivo=editor-video]").length).toBe(1);
    expect(doc.querySelectorAll(".kivo-media[data-kind=image]")).toHaveLength(0);
  });

  it("hides the bottom bar while the keyboard is up", async () => {
    const t = await openScreen();
    await expect.element(t.screen.getByText("Kivo Cafe")).toBeVisible();
    keyboardFake.set(true);
    await expect.poll(() => document.querySelector("[data-kivo=post-write-bottom-bar]")).toBeNull();
    await expect.poll(() => t.doc().body.dataset.keyboard).toBe("shown");
    keyboardFake.set(false);
    await expect.poll(() => document.querySelector("[data-kivo=post-write-bottom-bar]")).not.toBeNull();
  });

  it("asks before leaving once a title was typed, and stays on cancel", async () => {
    const t = await openScreen();
    t.ui.dialogResult = false;
    (t.doc().getElementById("title") as HTMLTextAreaElement).focus();
    await userEvent.keyboard("Draft");
    await t.screen.getByRole("button", { name: "back" }).click();
    await expect.poll(() => t.ui.dialogs.map((d) => d.message)).toEqual(["Leave this view without saving?"]);
    expect(t.navigator.routes.map((r) => r.name)).toEqual(["/", "/post/write"]);
    t.ui.dialogResult = true;
    await t.screen.getByRole("button", { name: "back" }).click();
    await expect.poll(() => t.navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("ignores messages from another frame, even one at the app's origin; the editor frame never navigates", async () => {
    const t = await openScreen();
    const intruder = document.createElement("iframe");
    intruder.srcdoc = "<p>other</p>";
    document.body.append(intruder);
    await expect.poll(() => intruder.contentWindow?.document.readyState).toBe("complete");
    const answers: unknown[] = [];
    intruder.contentWindow?.addEventListener("message", (event) => answers.push(event.data));
    const opened = vi.fn(async () => {});
    setOutsideApps({ openUrl: opened } as never);
    // The intruder asks for the token and for a link to open.
    const intruderWindow = intruder.contentWindow as Window & { eval(code: string): unknown };
    intruderWindow.eval(`
      parent.postMessage({ kind: "kivo.editor.call", id: 1, handler: "getAccessToken", args: [] }, "*");
      parent.postMessage({ kind: "kivo.editor.openLink", url: "https://evil.test/" }, "*");`);
    // A link tapped in the editor page opens outside; the frame stays where it is.
    const doc = t.doc();
    const link = doc.createElement("a");
    link.href = "https://kivo.test/a";
    link.textContent = "a link";
    doc.body.append(link);
    link.click();
    await expect.poll(() => opened.mock.calls.length).toBe(1);
    expect(opened).toHaveBeenCalledWith("https://kivo.test/a");
    expect(t.frame()?.contentWindow?.location.pathname).toBe("/assets/editorjs/index.html");
    // Nor may it use any device feature itself.
    const policy = (doc as Document & { featurePolicy: { allowsFeature(name: string): boolean } })
      .featurePolicy;
    expect(
      ["camera", "microphone", "geolocation", "clipboard-read"].filter((f) => policy.allowsFeature(f)),
    ).toEqual([]);
    expect(answers).toEqual([]);
    intruder.remove();
  });
});

describe("a new post's editor page made ahead", () => {
  const asOpened: EditorPageStatus = { isEdit: "false", mode: "light", locale: "en" };
  const madeAhead = () => document.querySelector<HTMLIFrameElement>("[data-kivo=warm-editor] iframe");

  /** Makes the page ahead and marks its window: a page loaded again would lose the mark. */
  async function warmUp(status: EditorPageStatus) {
    warmEditorFrame(async () => status);
    await expect
      .poll(() => madeAhead()?.contentDocument?.body?.dataset.ready, { timeout: 15_000 })
      .toBe("true");
    const frame = madeAhead() as HTMLIFrameElement;
    (frame.contentWindow as Window & { madeAhead?: boolean }).madeAhead = true;
    return frame;
  }
  const marked = (frame: HTMLIFrameElement | null | undefined) =>
    (frame?.contentWindow as (Window & { madeAhead?: boolean }) | null | undefined)?.madeAhead === true;

  afterEach(() => {
    takeWarmEditorFrame();
    document.querySelector("[data-kivo=warm-editor]")?.remove();
  });

  it("is taken over without loading again, and the screen's own bridge answers it from then on", async () => {
    const ahead = await warmUp(asOpened);
    const t = await openScreen();
    expect(t.frame()).toBe(ahead);
    expect(marked(t.frame())).toBe(true);
    expect(document.querySelector("[data-kivo=warm-editor]")).toBeNull();
    const title = t.doc().getElementById("title") as HTMLTextAreaElement;
    expect(title.placeholder).toBe("Title");
    title.focus();
    await userEvent.keyboard("Made ahead");
    (t.doc().querySelector(".ce-paragraph") as HTMLElement).focus();
    await userEvent.keyboard("Typed after the hand-over");
    await t.screen.getByText("Post", { exact: true }).click();
    await expect.poll(() => t.created.length).toBe(1);
    const form = t.created[0] as { title: string; jsonBody: { blocks: { data: JsonMap }[] } };
    expect(form.title).toBe("Made ahead");
    expect(form.jsonBody.blocks.map((b) => b.data.text)).toEqual(["Typed after the hand-over"]);
  });

  it.each([
    ["drawn dark for a light screen", { ...asOpened, mode: "dark" }],
    ["in Korean for an English reader", { ...asOpened, locale: "ko" }],
  ])("is dropped for a new page when it was %s", async (_case, status) => {
    const ahead = await warmUp(status);
    const t = await openScreen();
    await expect.poll(() => t.frame()).not.toBe(ahead);
    await expect
      .poll(() => t.frame()?.contentDocument?.body?.dataset.ready, { timeout: 15_000 })
      .toBe("true");
    expect(marked(t.frame())).toBe(false);
    expect(ahead.isConnected).toBe(false);
    expect(t.doc().body.classList.contains("dark")).toBe(false);
    expect((t.doc().getElementById("title") as HTMLTextAreaElement).placeholder).toBe("Title");
  });

  it("is left waiting when the screen edits a post, which gets a page of its own", async () => {
    const ahead = await warmUp(asOpened);
    const post = PostDetail.fromJson({ post_id: "p9", title: "Old title", selected_networks: [] });
    const t = await openScreen(undefined, false, post);
    expect(t.frame()).not.toBe(ahead);
    await expect.poll(() => (t.doc().getElementById("title") as HTMLTextAreaElement).value).toBe("Old title");
    expect(madeAhead()).toBe(ahead);
  });
});

describe("the editor page in the app's language and theme", () => {
  const toolboxTitles = (doc: Document) =>
    [...doc.querySelectorAll(".ce-popover--opened .ce-popover-item__title")].map(
      (title) => title.textContent,
    );

  it("in Korean: typed Hangul is drawn in the Hangul font, and the menus and placeholders are Korean", async () => {
    const t = await openScreen(cafe, false, undefined, "ko_KR");
    const paragraph = t.doc().querySelector(".ce-paragraph") as HTMLElement;
    paragraph.focus();
    await userEvent.keyboard("안녕하세요");
    await expect.poll(() => paragraph.textContent).toBe("안녕하세요");
    await expect
      .poll(async () => (await platformFontsOf(paragraph)).some((font) => font.startsWith("Noto Sans KR")), {
        timeout: 10_000,
      })
      .toBe(true);

    const doc = t.doc();
    await openToolbox(doc);
    await expect
      .poll(() => toolboxTitles(doc))
      .toEqual(["텍스트", "제목", "목록", "인용", "구분선", "링크", "사진", "카메라", "동영상", "파일"]);
    (doc.querySelector('.ce-popover--opened [data-item-name="quote"]') as HTMLElement).click();
    await expect
      .poll(() => doc.querySelector(".cdx-quote__text")?.getAttribute("data-placeholder"))
      .toBe("인용문을 입력하세요");
    expect(doc.querySelector(".cdx-quote__caption")?.getAttribute("data-placeholder")).toBe(
      "출처를 입력하세요",
    );
  });

  it("in the dark theme the block menu is dark", async () => {
    const t = await openScreen(cafe, true);
    const doc = t.doc();
    await openToolbox(doc);
    await expect.poll(() => toolboxTitles(doc).length).toBeGreaterThan(0);
    const menu = doc.querySelector(".ce-popover--opened .ce-popover__container") as HTMLElement;
    expect(getComputedStyle(menu).backgroundColor).toBe("rgb(41, 51, 74)");
    const title = doc.querySelector(".ce-popover--opened .ce-popover-item__title") as Element;
    expect(getComputedStyle(title).color).toBe("rgb(255, 255, 255)");
  });

  it("draws headings as the post shows them: 20, 18 and 17 high, only the third bold", async () => {
    const heading = (id: string, level: number) => ({
      id,
      type: "header",
      data: { text: `Level ${level}`, level },
    });
    const post = PostDetail.fromJson({
      post_id: "p9",
      title: "Headings",
      selected_networks: [{ network_id: "cafe", name: "Kivo Cafe" }],
      jsonBody: {
        time: 7,
        version: "2.31.7",
        blocks: [heading("h1", 1), heading("h2", 2), heading("h3", 3)],
      },
    });
    const t = await openScreen(undefined, false, post);
    await expect.poll(() => t.doc().querySelectorAll(".ce-header").length).toBe(3);
    const drawn = [...t.doc().querySelectorAll(".ce-header")].map((h) => {
      const style = getComputedStyle(h);
      return [h.tagName, style.fontSize, style.fontWeight];
    });
    expect(drawn).toEqual([
      ["H1", "20px", "400"],
      ["H2", "18px", "400"],
      ["H3", "17px", "700"],
    ]);
  });
});

describe("editing a post", () => {
  it("loads its title and blocks into the editor and saves them back as stored, the map it cannot show included", async () => {
    const stored = {
      time: 7,
      version: "2.31.7",
      blocks: [
        { id: "p1", type: "paragraph", data: { text: "Centred words", alignment: "center", level: "large" } },
        { id: "m1", type: "googleMap", data: { place: "Seoul Forest" } },
        { id: "l1", type: "list", data: { style: "unordered", items: ["one", "two"] } },
        {
          id: "i1",
          type: "image",
          data: {
            caption: "",
            file: { url: `${STORAGE}/upload_temp/users/u1/photos/p9/a.png`, key: "k" },
          },
        },
      ],
    };
    const post = PostDetail.fromJson({
      post_id: "p9",
      title: "Old title",
      selected_networks: [{ network_id: "cafe", name: "Kivo Cafe" }],
      jsonBody: stored,
    });
    const t = await openScreen(undefined, false, post);
    const doc = t.doc();
    await expect.poll(() => (doc.getElementById("title") as HTMLTextAreaElement).value).toBe("Old title");
    const paragraph = doc.querySelector(".ce-paragraph") as HTMLElement;
    expect(paragraph.textContent).toBe("Centred words");
    expect((paragraph.parentElement as HTMLElement).style.textAlign).toBe("center");
    await t.screen.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => t.edited.length).toBe(1);
    const [postId, form] = t.edited[0];
    expect([postId, form.id, form.title]).toEqual(["p9", "p9", "Old title"]);
    const blocks = (form.jsonBody as { blocks: { id: string; type: string; data: JsonMap }[] }).blocks;
    expect(blocks.map((b) => [b.id, b.type])).toEqual(stored.blocks.map((b) => [b.id, b.type]));
    expect(blocks[0].data).toMatchObject({ text: "Centred words", alignment: "center", level: "large" });
    expect(blocks[1].data).toEqual({ place: "Seoul Forest" });
    expect(blocks[2].data.items).toEqual(["one", "two"]);
    // A file already in storage is sent as it was and uploaded again by nobody.
    expect(blocks[3].data.file).toMatchObject({ url: stored.blocks[3].data.file?.url, key: "k" });
    expect(t.uploads).toEqual([]);
  });
});

describe("editing a post whose stored blocks carry hostile markup", () => {
  it("puts only cleaned markup into the editor page: no handler, no script, nothing its policy must refuse", async () => {
    const post = PostDetail.fromJson({
      post_id: "p6",
      title: "Hostile",
      selected_networks: [{ network_id: "cafe", name: "Kivo Cafe" }],
      jsonBody: {
        blocks: [
          { id: "a", type: "paragraph", data: { text: 'Picture <img src=x onerror="parent.__hostile=1">' } },
          { id: "b", type: "paragraph", data: { text: '<svg onload="parent.__hostile=2"></svg>Drawing' } },
          {
            id: "c",
            type: "paragraph",
            data: { text: '<a href="https://ok.example/" onclick="parent.__hostile=3">Safe link</a>' },
          },
          {
            id: "d",
            type: "quote",
            data: { text: '<details open ontoggle="parent.__hostile=4">Told</details>' },
          },
          {
            id: "e",
            type: "list",
            data: { style: "unordered", items: ["<script>parent.__hostile=5</script>One"] },
          },
          {
            id: "f",
            type: "header",
            data: { text: '<b onmouseover="parent.__hostile=6">Heading</b>', level: 2 },
          },
        ],
      },
    });
    // Watches the editor page's refusals from its first message on, before it has the post to show.
    const refusals: string[] = [];
    const watched = new Set<Window>();
    const watchFrame = (event: MessageEvent) => {
      const source = event.source as Window | null;
      if (!source || source === window || watched.has(source)) return;
      watched.add(source);
      source.document.addEventListener("securitypolicyviolation", (e) => refusals.push(e.violatedDirective));
    };
    window.addEventListener("message", watchFrame, true);
    onTestFinished(() => window.removeEventListener("message", watchFrame, true));
    const t = await openScreen(undefined, false, post);
    const doc = t.doc();
    const editor = doc.getElementById("editor") as HTMLElement;
    await expect.poll(() => editor.textContent).toContain("Heading");
    for (const shown of ["Picture", "Drawing", "Safe link", "Told", "One"])
      expect(editor.textContent).toContain(shown);
    expect(editor.querySelector("a")?.getAttribute("href")).toBe("https://ok.example/");
    const handlers = [...doc.querySelectorAll("*")].flatMap((element) =>
      [...element.attributes]
        .filter((a) => a.name.startsWith("on"))
        .map((a) => `${element.tagName}[${a.name}]`),
    );
    expect(handlers).toEqual([]);
    const blockContent = ["script", "svg", "details", "img"].map((tag) => `.ce-block ${tag}`).join(", ");
    expect(editor.querySelectorAll(blockContent)).toHaveLength(0);
    // The page's policy had nothing to refuse.
    await new Promise((resolve) => t.frame()?.contentWindow?.requestAnimationFrame(resolve));
    expect(refusals).toEqual([]);
    expect((window as { __hostile?: number }).__hostile).toBeUndefined();
  });
});

describe.each(THEMES)("the bottom bar (%s)", (theme, dark) => {
  it("offers the announcement with the board's count, counts the post itself, and reads well", async () => {
    const board = BoardDetail.fromJson({
      network_id: "cafe",
      name: "Kivo Cafe",
      post_announcement: true,
      announcements: [{ post_id: "a1" }, { post_id: "a2" }, { post_id: "a3" }],
    });
    const t = await openScreen(board, dark);
    const bar = () => document.querySelector("[data-kivo=post-write-bottom-bar]") as HTMLElement;
    await expect.element(t.screen.getByText("Announcement (3/8)")).toBeVisible();
    expect(t.screen.getByRole("button", { name: "add" }).elements()).toHaveLength(1);
    expectReadable(
      document.querySelector("[data-kivo=post-write-page]") as HTMLElement,
      theme,
      ALLOWED_CONTRAST,
    );
    expect(rawTranslationKeys(bar(), "en")).toEqual([]);
    await t.screen.getByRole("switch").click();
    await expect.element(t.screen.getByText("Announcement (4/8)")).toBeVisible();
    // An announcement goes to its board alone: no other board can be added.
    expect(t.screen.getByRole("button", { name: "add" }).elements()).toHaveLength(0);
    expect(bar().querySelectorAll("[data-kivo=board-chip]")).toHaveLength(1);
  });
});

describe.each(LOOKS)("the post write screen, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it("looks finished, the editor page and its block menu too", async () => {
    const locale = look.lang === "ko" ? "ko_KR" : "en_US";
    const t = await openScreen(cafe, look.theme === "dark", undefined, locale, look);
    const page = document.querySelector("[data-kivo=post-write-page]") as HTMLElement;
    await expectFinishedLook(page, look);
    expect(t.frame()?.title).toBe(look.lang === "ko" ? "글 편집기" : "post editor");
    if (look.lang === "ko") expect(latinLabels(page)).toEqual([]);
    const doc = t.doc();
    await openToolbox(doc);
    await expect.poll(() => doc.querySelector(".ce-popover--opened")).not.toBeNull();
    await expectFinishedLook(doc.body, look);
  });
});
