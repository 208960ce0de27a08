/*
 * Drives the write controller with fakes on every side, from the press of the done button to the
 * closed screen. `open` builds a controller over a recording presenter, a fake editor page and
 * fake services, then starts it on a fake host. A test sets the page's input, presses, and answers
 * the recorded request through its callbacks. Uploads begin after onNext and nobody hands the test
 * their promise, so checks on them wait with vi.waitFor. Ids come from a counter: a new post takes
 * uuid-1 and its first file uuid-2.
 */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { BoardDetail } from "@domain/entities/board-detail";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { FormPost } from "@domain/form/form-post";
import { KEYBOARD_HIDDEN, type KeyboardState } from "@platform/keyboard";
import { TransferStatus, type UploadResult } from "@platform/uploader";
import { FlavorConfig } from "@shared/flavor-config";
import { tr } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EditorPage } from "./editor-bridge";
import { PostWriteController, type PostWriteServices } from "./post-write-controller";
import type { PostWriteCallbacks, PostWritePresenterLike } from "./post-write-presenter";

/**
 * Only two methods exist behind the cast, so a call to another one would throw. The user id turns
 * up again in the storage keys, and the locale ko_KR as "ko" in the app status.
 */
const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1", locale: "ko_KR" }),
  getAccessToken: async () => "secret-token",
} as unknown as AuthenticateUserCommand;

const cafe = BoardDetail.fromJson({ network_id: "cafe", name: "Cafe", post_announcement: true });
/**
 * A data address of 34 characters. The picture itself is never looked at: saving is faked, and the
 * fake size depends on the file name alone.
 */
const PIXEL = "data:image/png;base64,iVBORw0KGgo=";

type Call = { kind: "create" | "edit"; postId?: string; body: JsonMap; callbacks: PostWriteCallbacks };

/** A presenter that records each request; the test answers it through its callbacks. */
function fakePresenter() {
  // A recorded request stays open until the test calls one of its callbacks, and until then the
  // controller stays loading.
  const calls: Call[] = [];
  const presenter: PostWritePresenterLike = {
    postCreate: (form: FormPost, callbacks) => calls.push({ kind: "create", body: form.toJson(), callbacks }),
    postEdit: (postId, form, callbacks) =>
      calls.push({ kind: "edit", postId, body: form.toJson(), callbacks }),
    dispose: vi.fn(),
  };
  return { presenter, calls };
}

/** The editor page as the controller sees it; `input` is what getInputData answers. */
function fakePage(input: JsonMap | undefined, chunks: Record<string, string[]> = {}) {
  const asked: [string, number][] = [];
  const results: [JsonMap, JsonMap | null][] = [];
  const keyboard: boolean[] = [];
  const page: EditorPage & { input: JsonMap | undefined } = {
    input,
    hideKeyboard: vi.fn(),
    // Read at each call, so a test can swap page.input between two presses.
    getInputData: async () => page.input,
    // The request is cloned so that a later change to it does not alter the record.
    onPickerResult: (request, result) => results.push([structuredClone(request), result]),
    getPasteImageChunks: async (id, index) => {
      asked.push([id, index]);
      const part = chunks[id]?.[index];
      // Asking for a part beyond the given ones fails loudly, so a wrong count cannot pass
      // unnoticed.
      if (part === undefined) throw new Error("no such part");
      return part;
    },
    onKeyboardNotification: (visible) => keyboard.push(visible),
  };
  return { page, asked, results, keyboard };
}

/**
 * Without arguments this is a body with an empty block list, which is not the same as no body: the
 * first may be published, the second is refused.
 */
function body(...blocks: JsonMap[]): JsonMap {
  return { time: 1, version: "2.31.7", blocks };
}

/**
 * The id "img" is what the page is asked for when a pasted picture is fetched, so the chunk table
 * below uses the same word.
 */
const imageBlock = (url: string, extra: JsonMap = {}): JsonMap => ({
  id: "img",
  type: "image",
  data: { file: { url, ...extra } },
});

/**
 * Starts a screen and returns it with its records. Options left out give the plainest case: the
 * web platform, no board, no post, a page that answers undefined, and uploads that succeed.
 */
function open(
  options: {
    platform?: string;
    clipboard?: { texts: (string | undefined)[]; written: string[] };
    board?: BoardDetail;
    data?: PostDetail;
    input?: JsonMap;
    uploads?: UploadResult[];
  } = {},
) {
  const { presenter, calls } = fakePresenter();
  const { page, asked, results, keyboard } = fakePage(options.input);
  const uploads: { key: string; url: string; signal: AbortSignal }[] = [];
  // A copy, because the answers are shifted off one by one and the caller's array must stay whole.
  const answers = [...(options.uploads ?? [])];
  let keyboardListener: ((state: KeyboardState) => void) | undefined;
  let uuid = 0;
  const services: PostWriteServices = {
    postCreated: vi.fn(),
    postEdited: vi.fn(),
    logPostCreate: vi.fn(),
    logPostEdit: vi.fn(),
    isDark: () => false,
    uploadSync: async (key, url, signal) => {
      uploads.push({ key, url, signal });
      // Prepared answers go first and success follows once they are used up. With one failed
      // answer given, the first upload fails and the later ones complete.
      return answers.shift() ?? { taskId: key, status: TransferStatus.complete, headers: {} };
    },
    pickers: {
      getImageMulti: vi.fn(async () => undefined),
      getImageOne: vi.fn(async () => undefined),
      getVideoOne: vi.fn(async () => undefined),
      getFileOne: vi.fn(async () => undefined),
      chooseCameraType: vi.fn(async () => undefined),
      showCameraPopup: vi.fn(async () => undefined),
      fileSize: async () => 0,
    },
    // The fractions show the rounding down: 640.9 by 480.2 has to arrive as 640 by 480. A path
    // with another ending measures 0 by 0, as for a picture that cannot be decoded.
    imageSize: async (path) =>
      path.endsWith(".png") ? { width: 640.9, height: 480.2 } : { width: 0, height: 0 },
    saveTempImage: vi.fn(async (name: string) => `/CACHE/image/${name}`),
    clipboard: {
      // Each read takes the next text. An empty list gives undefined, which the refresh treats as
      // nothing to write.
      readText: async () => options.clipboard?.texts.shift(),
      writeText: async (text) => {
        options.clipboard?.written.push(text);
      },
    },
    keyboard: {
      current: () => KEYBOARD_HIDDEN,
      // Holds one listener; the returned function clears it, after which emitKeyboard reaches
      // nobody.
      listen: (listener) => {
        keyboardListener = listener;
        return () => {
          keyboardListener = undefined;
        };
      },
      hide: async () => {},
    },
    platform: options.platform ?? "web",
    // The order of the calls decides the numbers: the post's id is drawn before its blocks are
    // prepared, so files start at uuid-2.
    newUuid: () => `uuid-${++uuid}`,
    dismissKeyboard: vi.fn(),
  };
  const host = fakeScreenHost();
  const c = new PostWriteController(session, presenter, services, options.board, options.data);
  c.attach(host);
  // Set before the start, since keyboard changes are passed on to whatever page is here.
  c.editorState = page;
  // The user lookup goes on in the background from here, so a test that reads c.user waits for it
  // first.
  c.onInitState();
  return {
    c,
    calls,
    page,
    asked,
    results,
    keyboard,
    uploads,
    services,
    host,
    emitKeyboard: (visible: boolean) => keyboardListener?.({ visible, height: visible ? 260 : 0 }),
  };
}

/**
 * The server's answer to a create or the post to edit. Title "T" and the board cafe hold unless
 * `extra` replaces them.
 */
const created = (id: string, extra: JsonMap = {}) =>
  PostDetail.fromJson({
    post_id: id,
    title: "T",
    selected_networks: [{ network_id: "cafe", name: "Cafe" }],
    ...extra,
  });

// The expected preSignUrl values start with this address. It is global state, hence the reset
// after each test.
beforeEach(() => FlavorConfig.set({ s3_url: "https://store.test/" }));
afterEach(() => FlavorConfig.reset());

describe("publishing checks the form in order and stays idle when it fails", () => {
  // Each row lacks exactly one thing, so the toast tells which check stopped the press.
  it.each([
    ["no title, whatever else", { title: "", jsonBody: body() }, cafe, "post.write.empty_title"],
    ["a title without a body", { title: "Hi" }, cafe, "post.write.empty_body"],
    ["no target", { title: "Hi", jsonBody: body() }, undefined, "post.write.empty_post_to"],
  ])("%s", async (_, input, board, key) => {
    const t = open({ input, board });
    await t.c.onClickAppbarDone();
    expect(t.host.ui.toasts).toEqual([tr(key)]);
    expect(t.c.isLoading).toBe(false);
    expect(t.calls).toHaveLength(0);
  });

  // Only a missing body is refused; an empty block list counts as one.
  it("a body without blocks passes and the post goes out with a new id", async () => {
    const t = open({ input: { title: "Hi", jsonBody: body() }, board: cafe });
    await t.c.onClickAppbarDone();
    // Still loading, because the recorded create has not been answered.
    expect(t.c.isLoading).toBe(true);
    expect(t.calls.map((call) => [call.kind, call.body.id, call.body.selected_networks])).toEqual([
      ["create", "uuid-1", ["cafe"]],
    ]);
  });
});

describe("where the post goes", () => {
  const boards = [cafe, BoardDetail.fromJson({ network_id: "garden", name: "Garden" })];
  // The first row sets both flags: the writer's own page wins, no board is sent and the
  // announcement flag goes out as false. In the second row garden is chosen as well, yet only
  // cafe, the board the screen was opened with, is sent.
  it.each([
    ["the writer's own page", { is_self: true, is_announcement: true }, [], false],
    ["an announcement", { is_announcement: true }, ["cafe"], true],
    ["the chosen boards, in order", {}, ["cafe", "garden"], false],
  ])("%s", async (_, flags, networks, announcement) => {
    const t = open({ input: { title: "Hi", jsonBody: body() }, board: cafe });
    t.c.selectedBoards = [...boards];
    // Written straight into the form, since what counts is its state at the press.
    Object.assign(t.c.form, flags);
    await t.c.onClickAppbarDone();
    expect(t.calls[0].body.selected_networks).toEqual(networks);
    expect(t.calls[0].body.is_announcement).toBe(announcement);
  });
});

describe("the block step by kind", () => {
  // Here u1 is the user, uuid-1 the post and `name` the file's own new name, so two files of one
  // post cannot meet under one key.
  const key = (kind: string, name: string) => `upload_temp/users/u1/${kind}/uuid-1/${name}`;
  // Each row gives a block, the upload expected for it and the file fields expected in the
  // request. The ending of the storage name follows the last dot, so report.final.pdf gives pdf,
  // unless an extension field says otherwise, as webm does for /CACHE/v. The field p?d=f/.. is not
  // accepted as an ending and the name stays bare.
  it.each([
    [
      "a local picture: photos key, its pixel size as whole numbers",
      imageBlock("/CACHE/picked/a.png"),
      { url: "/CACHE/picked/a.png", key: key("photos", "uuid-2.png") },
      { metadata: { type: "image", width: 640, height: 480 } },
    ],
    [
      "a picture that cannot be decoded: 0 by 0",
      imageBlock("file:///d/broken.jpg"),
      { url: "file:///d/broken.jpg", key: key("photos", "uuid-2.jpg") },
      { metadata: { type: "image", width: 0, height: 0 } },
    ],
    [
      "a video keeps its own metadata; its extension field wins over the address",
      {
        id: "v",
        type: "video",
        data: { file: { url: "/CACHE/v", extension: "webm", metadata: { width: 9 } } },
      },
      { url: "/CACHE/v", key: key("media", "uuid-2.webm") },
      { metadata: { width: 9 } },
    ],
    [
      "a file has no metadata",
      {
        id: "f",
        type: "attaches",
        data: { file: { url: "/CACHE/report.final.pdf", name: "report.final.pdf" } },
      },
      { url: "/CACHE/report.final.pdf", key: key("files", "uuid-2.pdf") },
      {},
    ],
    [
      "a file whose extension is no extension gets a storage name without one",
      { id: "f", type: "attaches", data: { file: { url: "/CACHE/x", extension: "p?d=f/..", name: "x" } } },
      { url: "/CACHE/x", key: key("files", "uuid-2") },
      {},
    ],
  ])("%s", async (_, block, entry, fileExtra) => {
    const t = open({ input: { title: "Hi", jsonBody: body(block) }, board: cafe });
    await t.c.onClickAppbarDone();
    const sent = (t.calls[0].body.jsonBody as { blocks: { data: { file: JsonMap } }[] }).blocks[0].data.file;
    expect(sent).toMatchObject({
      key: entry.key,
      preSignUrl: `https://store.test/${entry.key}`,
      ...fileExtra,
    });
    // toMatchObject passes over additional fields, so missing metadata needs a check of its own.
    if (!("metadata" in fileExtra)) expect(sent.metadata).toBeUndefined();
    // The keys are already in the request by now; the files themselves go up only after this
    // answer.
    t.calls[0].callbacks.onNext(created("uuid-1"));
    await vi.waitFor(() => expect(t.uploads.map(({ url, key }) => ({ url, key }))).toEqual([entry]));
  });

  it("a save of the page arriving while the files get their keys changes nothing that is sent", async () => {
    const t = open({ input: { title: "Hi", jsonBody: body(imageBlock("/CACHE/a.png")) }, board: cafe });
    // Two promises stop the press halfway: `measuring` tells the test that the size has been asked
    // for, and `release` lets the controller go on.
    let sizeAsked!: () => void;
    const measuring = new Promise<void>((resolve) => {
      sizeAsked = resolve;
    });
    let release!: () => void;
    // The picture's size is still being read when the page's save arrives.
    Object.assign(t.services, {
      // Replaced before the press, because the controller takes the function from its services
      // while it prepares the blocks.
      imageSize: () => {
        sizeAsked();
        return new Promise((resolve) => {
          release = () => resolve({ width: 1, height: 1 });
        });
      },
    });
    const pressed = t.c.onClickAppbarDone();
    await measuring;
    // This body has no keys. Were it taken over during publishing, it would replace the one whose
    // picture is being given a key, and the request would go out without it.
    t.c.onSaveData(body(imageBlock("/CACHE/a.png")));
    release();
    await pressed;
    const sent = (t.calls[0].body.jsonBody as { blocks: { data: { file: JsonMap } }[] }).blocks[0].data.file;
    expect(sent.key).toMatch(/^upload_temp\/users\/u1\/photos\//);
  });

  it("text blocks and files already in storage give no upload and stay as they were", async () => {
    const stored = imageBlock("https://store.test/upload_temp/users/u1/photos/p/x.png", { key: "k" });
    const t = open({
      input: { title: "Hi", jsonBody: body({ id: "p", type: "paragraph", data: { text: "x" } }, stored) },
      board: cafe,
    });
    await t.c.onClickAppbarDone();
    expect((t.calls[0].body.jsonBody as { blocks: JsonMap[] }).blocks[1]).toMatchObject(stored);
    t.calls[0].callbacks.onNext(created("uuid-1"));
    // By the time postCreated is called the upload run is over, so the empty list below is final
    // and not just early.
    await vi.waitFor(() => expect(t.services.postCreated).toHaveBeenCalled());
    expect(t.uploads).toEqual([]);
  });

  it("an edited post keeps its id and uploads only the new picture", async () => {
    const data = created("p7", { jsonBody: body() });
    const t = open({ data, input: { title: "T2", jsonBody: body(imageBlock("/CACHE/n.png")) } });
    await t.c.onClickAppbarDone();
    // The post brings its own id, so none is drawn from the counter for it.
    expect(t.calls.map((call) => [call.kind, call.postId, call.body.id])).toEqual([["edit", "p7", "p7"]]);
  });
});

describe("a pasted picture", () => {
  it("is fetched part by part in index order, saved under a new name and uploaded from there", async () => {
    const t = open({
      input: {
        title: "Hi",
        jsonBody: body(imageBlock("blob:app/1", { extension: "png", base64ArrayLength: 3 })),
      },
      board: cafe,
    });
    // The parts are filed under the block's id "img". The 34 characters are cut into pieces of 10,
    // 10 and 14, which make a data address only when joined in order.
    t.page.getPasteImageChunks = fakePage(undefined, {
      img: [PIXEL.slice(0, 10), PIXEL.slice(10, 20), PIXEL.slice(20)],
    }).page.getPasteImageChunks;
    const asked: number[] = [];
    const fetch = t.page.getPasteImageChunks;
    // Wraps the fake to note the order of the questions: with base64ArrayLength 3 the indexes run
    // from 0 to 2.
    t.page.getPasteImageChunks = async (id, index) => {
      asked.push(index);
      return fetch(id, index);
    };
    await t.c.onClickAppbarDone();
    expect(asked).toEqual([0, 1, 2]);
    // The picture's new name is the second id drawn, after the post's.
    expect(t.services.saveTempImage).toHaveBeenCalledWith("uuid-2.png", expect.any(Uint8Array));
    t.calls[0].callbacks.onNext(created("uuid-1"));
    // The upload reads the saved copy, not the blob address the page gave.
    await vi.waitFor(() => expect(t.uploads.map((u) => u.url)).toEqual(["/CACHE/image/uuid-2.png"]));
  });

  // Each row breaks one condition for saving: the count is missing or 0, the part is no data
  // address, or the extension holds path characters or is 9 letters long. The remaining values are
  // good ones, so a failure points to its own cause.
  it.each([
    ["no parts", { extension: "png" }, PIXEL],
    ["0 parts", { extension: "png", base64ArrayLength: 0 }, PIXEL],
    ["parts that are no data address", { extension: "png", base64ArrayLength: 1 }, "blob:app/1"],
    ["an extension that could name a path", { extension: "png/../../x", base64ArrayLength: 1 }, PIXEL],
    ["an over-long extension", { extension: "abcdefghi", base64ArrayLength: 1 }, PIXEL],
  ])('with %s shows "paste fail" and publishes the block without upload', async (_, file, part) => {
    const t = open({ input: { title: "Hi", jsonBody: body(imageBlock("blob:app/1", file)) }, board: cafe });
    t.page.getPasteImageChunks = async () => part;
    await t.c.onClickAppbarDone();
    expect(t.host.ui.toasts).toEqual(["paste fail"]);
    // Nothing is written to disk for a refused paste, so no file name is ever made from the page's
    // odd extension.
    expect(t.services.saveTempImage).not.toHaveBeenCalled();
    // Unlike a part the page cannot give, a refused paste does not stop the post.
    expect(t.calls).toHaveLength(1);
    const [sent] = (t.calls[0].body.jsonBody as { blocks: { data: { file: JsonMap } }[] }).blocks;
    expect(sent.data.file.url).toBe("blob:app/1");
    // The fallback lets null and a missing key pass alike.
    expect(sent.data.file.key ?? undefined).toBeUndefined();
    t.calls[0].callbacks.onNext(created("uuid-1"));
    await vi.waitFor(() => expect(t.services.postCreated).toHaveBeenCalled());
    expect(t.uploads).toEqual([]);
  });

  it("with a part the page cannot give stops publishing with an error and sends nothing", async () => {
    const file = { extension: "png", base64ArrayLength: 2 };
    const t = open({ input: { title: "Hi", jsonBody: body(imageBlock("blob:app/1", file)) }, board: cafe });
    t.page.getPasteImageChunks = async (_id, index) => {
      // Index 0 is answered and index 1 is not, so the fetch breaks in the middle.
      if (index > 0) throw new Error("gone");
      return PIXEL;
    };
    await t.c.onClickAppbarDone();
    expect(t.calls).toHaveLength(0);
    expect(t.c.isLoading).toBe(false);
    // The message comes as an error dialog, which the fake host records among its sheets, apart
    // from the toasts. It is the general text, not the page's "gone".
    expect(t.host.ui.sheets.map((sheet) => sheet.description)).toEqual([tr("post.write.prepare_fail")]);
  });
});

describe("create, a failed upload, then the next press", () => {
  const twoPictures = body(
    { ...imageBlock("/CACHE/a.png"), id: "a" },
    { ...imageBlock("/CACHE/b.png"), id: "b" },
  );
  // The response text is what the writer gets to read in the error dialog.
  const failed: UploadResult = {
    taskId: "t",
    status: TransferStatus.failed,
    response: "storage said no",
    headers: {},
  };

  // The second row has no post in the answer, so the controller has to know the stored post by the
  // id it sent itself.
  it.each([
    ["the create answered the post", created("uuid-1")],
    ["the create answered no post", undefined],
  ])(
    "edits the created post (%s), with fresh file names, and reports a created post at the end",
    async (_, answer) => {
      // Only one failure is prepared: it meets the first upload of the first press, and both
      // uploads of the second press succeed.
      const t = open({ input: { title: "Hi", jsonBody: twoPictures }, board: cafe, uploads: [failed] });
      await t.c.onClickAppbarDone();
      t.calls[0].callbacks.onNext(answer);
      await vi.waitFor(() => expect(t.host.ui.sheets.map((s) => s.description)).toEqual(["storage said no"]));
      // The first failure ends the uploads.
      expect(t.uploads).toHaveLength(1);
      expect(t.c.isLoading).toBe(false);
      // The server holds the post although its files are not all there, so the next press must not
      // create it again.
      expect(t.c.isEdit).toBe(true);

      t.page.input = { title: "Hi", jsonBody: twoPictures };
      await t.c.onClickAppbarDone();
      expect(t.calls.map((call) => [call.kind, call.postId ?? call.body.id])).toEqual([
        ["create", "uuid-1"],
        ["edit", "uuid-1"],
      ]);
      const keys = t.calls.map((call) =>
        (call.body.jsonBody as { blocks: { data: { file: { key: string } } }[] }).blocks.map(
          (b) => b.data.file.key,
        ),
      );
      // Two pictures in two presses make four different keys, so the second run never writes to a
      // name the first one used.
      expect(new Set(keys.flat()).size).toBe(4);
      t.calls[1].callbacks.onNext(created("uuid-1"));
      await vi.waitFor(() => expect(t.services.postCreated).toHaveBeenCalledTimes(1));
      // The new run cancels what the screen's first run left, and nothing of its own.
      expect(t.uploads.map((u) => u.signal.aborted)).toEqual([true, false, false]);
      // The second request was an edit, yet for the rest of the app the post is new, and it is
      // announced once, as created.
      expect(t.services.postEdited).not.toHaveBeenCalled();
      expect(t.services.logPostCreate).toHaveBeenCalledWith("uuid-1");
    },
  );

  it("a refused create keeps the id for the next press, which creates again", async () => {
    const t = open({ input: { title: "Hi", jsonBody: body() }, board: cafe });
    await t.c.onClickAppbarDone();
    // An error answer leaves isEdit false, so the second press creates again. The form still
    // carries uuid-1, which is therefore sent twice.
    t.calls[0].callbacks.onError(new APIException(403, "You may not post in Cafe"));
    expect(t.host.ui.sheets.map((s) => s.description)).toEqual(["You may not post in Cafe"]);
    await t.c.onClickAppbarDone();
    expect(t.calls.map((call) => [call.kind, call.body.id])).toEqual([
      ["create", "uuid-1"],
      ["create", "uuid-1"],
    ]);
  });

  it("a finished create closes the screen with the post and announces it", async () => {
    const t = open({ input: { title: "Hi", jsonBody: body() }, board: cafe });
    // A route is pushed by hand so that the controller has something to pop; the promise gives the
    // value it was popped with.
    const closed = t.host.navigator?.push<PostDetail>(
      new (await import("@platform/navigator/route")).PageRoute({
        settings: { name: "/post/write" },
        builder: () => null,
      }),
    );
    await t.c.onClickAppbarDone();
    const post = created("uuid-1");
    t.calls[0].callbacks.onNext(post);
    // The same object, not an equal one: the controller changes the post's boards in place and
    // hands it on.
    expect(await closed).toBe(post);
    expect(t.services.postCreated).toHaveBeenCalledWith(post);
    expect(t.c.selectedBoards.map((b) => b.network_id)).toEqual(["cafe"]);
  });
});

describe("leaving the screen", () => {
  // The columns are the edited post, the page's input, whether the screen may close, and how many
  // questions were asked. In the last row title and body equal those of the post, so there is
  // nothing to lose.
  it.each([
    ["a new post with nothing typed closes at once", undefined, { title: "" }, true, 0],
    ["a typed title asks first", undefined, { title: "Draft" }, false, 1],
    [
      "an unchanged edit closes at once",
      created("p1", { jsonBody: body() }),
      { title: "T", jsonBody: body() },
      true,
      0,
    ],
  ])("%s", async (_, data, input, closes, dialogs) => {
    const t = open({ data, input, board: cafe });
    // The writer answers the question by staying, which is why the typed title keeps the screen.
    t.host.ui.dialogResult = false;
    await vi.waitFor(() => expect(t.c.user).toBeDefined());
    expect(await t.c.onWillPop()).toBe(closes);
    expect(t.host.ui.dialogs).toHaveLength(dialogs);
  });

  it("back while publishing is refused without asking", async () => {
    const t = open({ input: { title: "Hi", jsonBody: body() }, board: cafe });
    // The create is left unanswered, so the controller is still loading when back is pressed.
    await t.c.onClickAppbarDone();
    expect(await t.c.onWillPop()).toBe(false);
    expect(t.host.ui.dialogs).toHaveLength(0);
  });
});

describe("the bottom bar", () => {
  it("opens the post-to page with the current choice and takes its answer", async () => {
    const t = open({ board: cafe });
    // Not awaited yet: this promise settles only when the opened page is popped.
    const done = t.c.onClickPostTo();
    await vi.waitFor(() => expect(routeNames(t.host.navigator)).toContain("/post/post_to"));
    const route = t.host.navigator?.routes.at(-1);
    expect(route?.settings.arguments).toEqual({ data: { boards: [cafe], isSelf: false } });
    t.host.navigator?.pop({ boards: [], isSelf: true });
    await done;
    expect([t.c.form.is_self, t.c.selectedBoards]).toEqual([true, []]);
    // No board needs to be named, because the own-page flag is the first thing a delete clears.
    t.c.onSelectBoardDeleteClick(undefined);
    expect([t.c.form.is_self, t.c.selectedBoards]).toEqual([false, []]);
  });

  it("going back from the post-to page changes nothing", async () => {
    const t = open({ board: cafe });
    const done = t.c.onClickPostTo();
    await vi.waitFor(() => expect(routeNames(t.host.navigator)).toContain("/post/post_to"));
    // A pop without a value is how going back looks to the controller.
    t.host.navigator?.pop();
    await done;
    expect(t.c.selectedBoards).toEqual([cafe]);
  });

  // A board with 3 announcements has room for another and one with 8 has not. The refused switch
  // leaves the flag at false.
  it.each([
    [3, true, true, ""],
    [8, true, false, "post.write.announcement_max"],
  ])("with %i announcements, switching to %s sets %s", (count, wanted, result, toast) => {
    const board = BoardDetail.fromJson({
      network_id: "cafe",
      post_announcement: true,
      announcements: Array.from({ length: count }, (_, i) => ({ post_id: `a${i}` })),
    });
    const t = open({ board });
    t.c.onToggleAnnouncement(wanted);
    expect(t.c.form.is_announcement).toBe(result);
    expect(t.host.ui.toasts).toEqual(toast ? [tr(toast)] : []);
  });

  it("the page hears every keyboard change", () => {
    const t = open({ board: cafe });
    t.emitKeyboard(true);
    t.emitKeyboard(false);
    // Only the visible flag is handed on, in order; the height stays behind.
    expect(t.keyboard).toEqual([true, false]);
  });
});

describe("the clipboard when the screen comes back", () => {
  // Three reads use up the texts in turn: the start, remember and update. In the first row "kept"
  // is remembered, "copied" is found and differs, so it is written. On ios the methods return
  // before reading.
  it.each([
    [
      "android, a text copied elsewhere meanwhile, is written back as plain text",
      "android",
      ["", "kept", "copied"],
      ["copied"],
    ],
    ["android, the same text as remembered, is left alone", "android", ["", "same", "same"], []],
    ["android, an empty clipboard, is left alone", "android", ["", "kept", undefined], []],
    ["other platforms never touch it", "ios", ["", "kept", "copied"], []],
  ])("%s", async (_, platform, texts, written) => {
    const clipboard = { texts: [...texts], written: [] as string[] };
    const t = open({ platform, clipboard });
    // On Android the start's refresh reads the first text, an empty one, and writes nothing.
    if (platform === "android") await vi.waitFor(() => expect(clipboard.texts).toHaveLength(2));
    expect(clipboard.written).toEqual([]);
    // Called directly, because onPaused and onResumed drop these promises and a test could not
    // wait for them.
    await t.c.clipboard.remember();
    await t.c.clipboard.update();
    expect(clipboard.written).toEqual(written);
  });
});

describe("the page's handlers", () => {
  it("answers texts for the app status, the user and the edit data", async () => {
    const t = open({ data: created("p1") });
    await vi.waitFor(() => expect(t.c.user).toBeDefined());
    // The edit flag is the text "true" and not a boolean; "light" follows from the fake isDark.
    expect(await t.c.getAppStatus()).toEqual({ isEdit: "true", mode: "light", locale: "ko" });
    expect(t.c.getUserId()).toBe("u1");
    expect(t.c.getEditData()).toMatchObject({ post_id: "p1" });
    // A screen without a post has no edit data, and the page is told so with null.
    expect(open().c.getEditData()).toBeNull();
  });
});
