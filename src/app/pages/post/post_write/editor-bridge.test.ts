/*
 * Tests the app's end of the editor frame and the cover above it. Two groups feed tables to plain
 * functions: which window messages are accepted, and which tapped addresses may leave the app. The
 * bridge group sends page messages into a real EditorFrameBridge with mocked surroundings and
 * reads the replies from the frame's postMessage calls. The last group runs EditorReveal on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EditorFrameBridge, type EditorHandlers } from "./editor-bridge";
import { acceptEditorMessage, editorLinkTarget } from "./editor-messages";
import { EditorReveal } from "./parts/editor-reveal";

const APP = "https://app.test";
/**
 * Same shape as `other` but a different object: the source check compares identity, so only the
 * object passed as the frame counts.
 */
const frame = { postMessage: vi.fn() };
const other = { postMessage: vi.fn() };
const call = { kind: "kivo.editor.call", id: 1, handler: "getAccessToken", args: [] };

describe("which messages the app hears", () => {
  it.each([
    ["the editor frame at the app's origin", { source: frame, origin: APP, data: call }, true],
    ["another frame at the app's origin", { source: other, origin: APP, data: call }, false],
    ["the editor frame at another origin", { source: frame, origin: "https://evil.test", data: call }, false],
    ["the editor frame with an opaque origin", { source: frame, origin: "null", data: call }, false],
    ["an unknown kind", { source: frame, origin: APP, data: { kind: "kivo.editor.eval", id: 1 } }, false],
    ["a call without arguments", { source: frame, origin: APP, data: { ...call, args: undefined } }, false],
    ["a text", { source: frame, origin: APP, data: "getAccessToken" }, false],
  ])("%s: %s", (_, event, heard) => {
    expect(acceptEditorMessage(event, frame, APP) !== undefined).toBe(heard);
  });

  it("nothing is heard before the frame exists", () => {
    // Source and frame are both undefined here, so comparing the two alone would let the message
    // through; the separate check for a missing frame refuses it.
    expect(
      acceptEditorMessage({ source: undefined, origin: APP, data: call }, undefined, APP),
    ).toBeUndefined();
  });
});

describe("where a tapped address goes", () => {
  it.each([
    ["https://kivo.test/a?b=1", "https://kivo.test/a?b=1"],
    ["http://example.com", "http://example.com/"],
    ["mailto:a@b.c", undefined],
    ["tel:123", undefined],
    ["intent://x#Intent;scheme=kivo;end", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["not an address", undefined],
  ])("%s → %s", (address, target) => {
    expect(editorLinkTarget(address)).toBe(target);
  });
});

function handlers(): EditorHandlers {
  return {
    onSaveData: vi.fn(),
    getAccessToken: async () => "secret",
    getEditData: () => null,
    getUserId: () => "u1",
    getAppStatus: async () => ({ isEdit: "false", mode: "light", locale: "en" }),
    selectPicker: vi.fn(),
  };
}

describe("the app's end of the bridge", () => {
  function open() {
    const page = { postMessage: vi.fn() };
    const services = { openUrl: vi.fn(async () => {}), preview: vi.fn(async () => "blob:preview") };
    const bridge = new EditorFrameBridge(handlers(), services, APP);
    bridge.attach(page as unknown as Window);
    // The origin is fixed to the app's, so a test that passes another source exercises the source
    // check alone.
    const send = (data: unknown, source: unknown = page) =>
      bridge.onWindowMessage({ source, origin: APP, data } as MessageEvent);
    const answers = () => page.postMessage.mock.calls.map(([message]) => message);
    return { bridge, page, services, send, answers };
  }

  it("answers the token to the editor frame only", async () => {
    const t = open();
    // Replies go to the attached frame, so a call accepted from `other` would show up as a second
    // answer on `page`, and the exact list below would fail.
    t.send(call, other);
    t.send(call);
    await vi.waitFor(() =>
      expect(t.answers()).toEqual([{ kind: "kivo.editor.answer", id: 1, value: "secret" }]),
    );
    expect(other.postMessage).not.toHaveBeenCalled();
  });

  it("opens http(s) links outside and drops the rest", async () => {
    const t = open();
    for (const url of ["mailto:x@y.z", "https://kivo.test/p", "tel:1"])
      t.send({ kind: "kivo.editor.openLink", url });
    await vi.waitFor(() => expect(t.services.openUrl).toHaveBeenCalledTimes(1));
    expect(t.services.openUrl).toHaveBeenCalledWith("https://kivo.test/p");
  });

  it("previews only files it handed to the page", async () => {
    const t = open();
    // This path has not gone through onPickerResult, so the bridge answers null without asking the
    // preview service.
    t.send({ kind: "kivo.editor.preview", id: 7, path: "/CACHE/secret.db" });
    await vi.waitFor(() => expect(t.answers()).toEqual([{ kind: "kivo.editor.answer", id: 7, value: null }]));
    // Handing over the result is what records the path. It also posts a script message to the
    // page, so the next check looks only at the last message.
    t.bridge.onPickerResult({ type: "photo" }, { files: [{ path: "/CACHE/picked/a.png", size: 1 }] });
    t.send({ kind: "kivo.editor.preview", id: 8, path: "/CACHE/picked/a.png" });
    await vi.waitFor(() =>
      expect(t.answers().at(-1)).toEqual({ kind: "kivo.editor.answer", id: 8, value: "blob:preview" }),
    );
    expect(t.services.preview).toHaveBeenCalledTimes(1);
  });

  it("awaits the page's answer to its own script and decodes the input", async () => {
    const t = open();
    // Not awaited yet, since it settles only when a result with its id arrives. The script is
    // posted before the call returns, so its id can be read right away.
    const input = t.bridge.getInputData();
    const [{ id, script }] = t.answers() as { id: number; script: string }[];
    expect(script).toBe("javascript:getInputData()");
    // No call waits under this id, so the result is ignored; if it were taken, the input would
    // come out as an empty object.
    t.send({ kind: "kivo.editor.scriptResult", id: id + 1, value: "{}" });
    t.send({ kind: "kivo.editor.scriptResult", id, value: '{"title":"Hi","jsonBody":null}' });
    expect(await input).toEqual({ title: "Hi", jsonBody: null });
  });
});

describe("the cover over the editor page", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, 100],
    [true, 500],
  ])("dark %s: goes %i ms after the load, an error too, and never comes back", (dark, delay) => {
    vi.useFakeTimers();
    const shown = vi.fn();
    const errors: string[] = [];
    const reveal = new EditorReveal(
      () => dark,
      shown,
      (message) => errors.push(message),
    );
    reveal.onLoadError("offline");
    // With the light theme, 99 ms leave the cover in place and the 100th removes it.
    vi.advanceTimersByTime(delay - 1);
    expect(shown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The error is reported together with the reveal, not at the moment of the failure.
    expect([shown.mock.calls.length, errors, reveal.isPageShown]).toEqual([1, ["offline"], true]);
    // The page is already shown, so this starts no second timer and the count stays at one.
    reveal.onLoadStop();
    vi.advanceTimersByTime(delay);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
