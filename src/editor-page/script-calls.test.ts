/*
 * Checks that the script texts the app builds and the page's reading of them agree. The app's real
 * builders are used, so a change of quoting on one side alone fails here. The first group compares
 * the texts and parses them back; the second runs texts through `runScript` against mocks, to see
 * which functions are reached.
 */
import { EditorScripts } from "@app/pages/post/post_write/editor-scripts";
import { describe, expect, it, vi } from "vitest";
import { type PageFunctions, runScript } from "./page-bridge";
import { readScriptCall } from "./script-calls";

describe("the app's script texts", () => {
  // Objects travel as JSON inside a single-quoted string, while numbers, booleans and null stay
  // bare. The difference matters because `runScript` checks the type of each argument before it
  // calls anything.
  it.each([
    [
      "a cancelled pick ends with the bare word null",
      EditorScripts.onPickerResult({ type: "photo" }, null),
      'javascript:onPickerResult(\'{"type":"photo"}\', null)',
    ],
    [
      "part 3 of block k1",
      EditorScripts.onGetPasteImageChunks("k1", 3),
      "javascript:onGetPasteImageChunks('k1', 3)",
    ],
    [
      "the keyboard shown",
      EditorScripts.onKeyboardNotification(true),
      "javascript:onKeyboardNotification(true)",
    ],
    ["the input asked for", EditorScripts.getInputData(), "javascript:getInputData()"],
    ["the keyboard hidden", EditorScripts.hideKeyboard(), "javascript:hideKeyboard()"],
  ])("%s", (_, script, expected) => {
    expect(script).toBe(expected);
  });

  // Each value could end or distort a single-quoted string if it were left unescaped: the quote
  // closes it, the backslash changes the next character, and a raw line break is not allowed in
  // it. The last one would close the string and go on as code.
  const awkward = [
    ["a single quote", "it's"],
    ["a backslash before a quote", "C:\\'x"],
    ["line breaks", "one\ntwo\r\nthree"],
    ["the line and paragraph separators", "a\u2028b\u2029c"],
    ["a null character", "nul\u0000l"],
    ["a closing parenthesis and a comma", "x'), alert(1), ('"],
  ] as const;

  it.each(awkward)("a file name with %s reaches the page unchanged", (_, name) => {
    const request = { type: "file", multi: false };
    // The name goes through two layers, JSON and then the quoted string. A backslash is escaped in
    // both, a single quote only in the outer one.
    const result = { files: [{ path: `/CACHE/${name}`, extension: "pdf", size: 1, name }] };
    const script = EditorScripts.onPickerResult(request, result);
    // No raw line break can end the script early.
    expect(script).not.toMatch(/[\n\r\u2028\u2029\0]/);
    const call = readScriptCall(script);
    expect(call?.name).toBe("onPickerResult");
    // `readScriptCall` undoes the outer layer only; the argument is still JSON text and has to be
    // parsed.
    expect(JSON.parse(String(call?.args[0]))).toEqual(request);
    expect(JSON.parse(String(call?.args[1]))).toEqual(result);
  });

  it.each(awkward)("a block id with %s reaches the page unchanged", (_, id) => {
    // An id is passed without JSON, so it is compared directly.
    expect(readScriptCall(EditorScripts.onGetPasteImageChunks(id, 2))?.args).toEqual([id, 2]);
  });
});

describe("the page runs only the five calls, never any other text", () => {
  // New mocks for each call, so no test sees another's calls. `satisfies` checks the set against
  // `PageFunctions` but keeps the mock types the assertions use.
  function functions() {
    return {
      hideKeyboard: vi.fn(),
      getInputData: vi.fn(async () => '{"title":""}'),
      onPickerResult: vi.fn(),
      onGetPasteImageChunks: vi.fn(() => ({ partBase64: "AAA" })),
      onKeyboardNotification: vi.fn(),
    } satisfies PageFunctions;
  }

  // Each row breaks one rule, such as an unknown name, text after the call, an expression as
  // argument or a missing prefix. `runScript` itself turns down the last row for its extra
  // argument, and '3' because the index must be a number.
  it.each([
    ["javascript:alert(1)"],
    ["javascript:hideKeyboard();alert(1)"],
    ["javascript:onKeyboardNotification(document.cookie)"],
    ["javascript:onPickerResult('{}' + x, null)"],
    ["javascript:onGetPasteImageChunks('k1', '3')"],
    ["javascript:onPickerResult('unterminated, null)"],
    ["onKeyboardNotification(true)"],
    ["javascript:getInputData(1)"],
  ])("%s does nothing", async (script) => {
    const f = functions();
    expect(await runScript(script, f)).toBeUndefined();
    // The undefined result is not enough, since `hideKeyboard` and others give undefined even when
    // they run.
    for (const fn of Object.values(f)) expect(fn).not.toHaveBeenCalled();
  });

  it("each known call reaches its function with its arguments", async () => {
    const f = functions();
    expect(await runScript(EditorScripts.getInputData(), f)).toBe('{"title":""}');
    // Index 0 is falsy, as is the `false` below; both must get through because the checks are on
    // type, not truth.
    expect(await runScript(EditorScripts.onGetPasteImageChunks("k1", 0), f)).toEqual({ partBase64: "AAA" });
    await runScript(EditorScripts.onPickerResult({ type: "video" }, { files: [] }), f);
    await runScript(EditorScripts.onKeyboardNotification(false), f);
    await runScript(EditorScripts.hideKeyboard(), f);
    expect(f.onGetPasteImageChunks).toHaveBeenCalledWith("k1", 0);
    // The function receives two JSON texts, not objects; parsing them is left to the picker.
    expect(f.onPickerResult).toHaveBeenCalledWith('{"type":"video"}', '{"files":[]}');
    expect(f.onKeyboardNotification).toHaveBeenCalledWith(false);
    expect(f.hideKeyboard).toHaveBeenCalledTimes(1);
  });
});
