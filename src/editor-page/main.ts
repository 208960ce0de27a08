/*
 * Starts the editor page inside the app's frame and connects the two. Loading the module installs
 * the idle callbacks, the bridge, the picker and the link handlers; `start` then asks the app for
 * its status and the post, and builds the editor from the answers. Content leaves in two ways,
 * both through `inputData`: the app asks for it, or a change arms a timer that sends the body.
 * Pasted pictures stay in the page until the app fetches them part by part.
 */
import "./editor-page.css";
import Delimiter from "@editorjs/delimiter";
import EditorJS, { type OutputData, type ToolConstructable } from "@editorjs/editorjs";
import Embed from "@editorjs/embed";
import Header from "@editorjs/header";
import List from "@editorjs/list";
import Quote from "@editorjs/quote";
import { cleanPostBodyHtml } from "@shared/post-html";
import { editorMessages } from "./editor-messages";
import { PageBridge, type PageFunctions } from "./page-bridge";
import { loadHangulFontWhenNeeded } from "./page-fonts";
import { PagePicker } from "./page-picker";
import { pageTexts } from "./page-texts";
import { PastedPictures } from "./pasted-pictures";
import { promptIdleCallbacks } from "./prompt-idle-callbacks";
import { type EditorOutput, TEXT_STYLE_TUNE, toEditorData, toStoredBody } from "./save-format";
import { AddressLinkTool } from "./tools/address-link-tool";
import { AttachesTool, ImageTool, type MediaToolConfig, VideoTool } from "./tools/media-tools";
import { TextStyleTune } from "./tools/text-style-tune";

/**
 * Counted from the latest change: edits at 0, 200 and 400 ms lead to one save at about 700 ms.
 */
const SAVE_DELAY_MS = 300;

// The editor looks these up on every call, so they only need to be in place before it starts.
Object.assign(window, promptIdleCallbacks(window));

const titleField = document.getElementById("title") as HTMLTextAreaElement;
const pasted = new PastedPictures();
/**
 * Undefined until `start` has both of the app's answers, so code that can run earlier must check
 * it.
 */
let editor: EditorJS | undefined;

/**
 * A request that comes before the editor exists gets the title with a null body. Otherwise
 * `isReady` has to settle first, because Editor.js adds `save` to the instance only then. The
 * title is read after the save, so it includes what was typed meanwhile.
 */
async function inputData(): Promise<{ title: string; jsonBody: EditorOutput | null }> {
  if (!editor) return { title: titleField.value, jsonBody: null };
  await editor.isReady;
  const saved = (await editor.save()) as EditorOutput;
  return { title: titleField.value, jsonBody: toStoredBody(saved) };
}

/**
 * `picker` is declared further down because it needs the bridge, which needs these functions. The
 * arrow functions break that circle: they read `picker` only when a message calls them, after the
 * module has run.
 */
const functions: PageFunctions = {
  hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur(),
  getInputData: async () => JSON.stringify(await inputData()),
  onPickerResult: (request, result) => picker.onResult(request, result),
  onGetPasteImageChunks: (blockId, index) => ({ partBase64: pasted.part(blockId, index) }),
  onKeyboardNotification: (visible) => {
    document.body.dataset.keyboard = visible ? "shown" : "hidden";
  },
};

/**
 * Listens from construction on, so a script of the app may arrive while `editor` is still
 * undefined.
 */
const bridge = new PageBridge(window.parent, window.location.origin, functions);
const picker = new PagePicker(bridge);

// The frame never navigates: a tapped address goes to the app, which decides where it opens.
for (const type of ["click", "auxclick"]) {
  // Listens in the capture phase, ahead of handlers on the elements inside. "auxclick" is needed
  // as well because a middle-button press fires no "click".
  document.addEventListener(
    type,
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (!anchor) return;
      event.preventDefault();
      // `href` as a property is the resolved absolute address, not the attribute's raw text.
      bridge.openLink(anchor.href);
    },
    true,
  );
}
document.addEventListener("submit", (event) => event.preventDefault(), true);

function growTitle(): void {
  // `scrollHeight` is never less than the field's present height, so without this reset the title
  // would grow but not shrink when lines are deleted.
  titleField.style.height = "auto";
  titleField.style.height = `${titleField.scrollHeight}px`;
}

let saveTimer: ReturnType<typeof setTimeout> | undefined;
function scheduleSave(): void {
  clearTimeout(saveTimer);
  saveTimer = setTimeout(async () => {
    // The content is read when the timer fires, not when the change came, so the last save of a
    // burst holds all of it.
    const { jsonBody } = await inputData();
    void bridge.call("onSaveData", jsonBody);
  }, SAVE_DELAY_MS);
}

async function start(): Promise<void> {
  // Both requests go out together, and nothing below runs until both are answered.
  const [status, edit] = await Promise.all([bridge.call("getAppStatus"), bridge.call("getEditData")]);
  // A null status becomes an empty object, which gives the light look and English.
  const { mode, locale } = (status ?? {}) as { mode?: string; locale?: string };
  document.body.classList.toggle("dark", mode === "dark");
  document.documentElement.lang = locale === "ko" ? "ko" : "en";
  const texts = pageTexts(locale);
  titleField.placeholder = texts.title;
  const post = (edit ?? null) as { title?: unknown; jsonBody?: EditorOutput | null } | null;
  if (typeof post?.title === "string") titleField.value = post.title;
  // Setting `value` from a script fires no "input" event, so the first sizing is done by hand.
  growTitle();
  titleField.addEventListener("input", growTitle);
  titleField.addEventListener("keydown", (event) => {
    if (event.key === "Enter") {
      event.preventDefault();
      editor?.focus();
    }
  });
  // One object serves the image, video and attaches tools, so they share the picker's preview
  // cache. What `keepPasted` stores is what `onGetPasteImageChunks` later reads, under the same
  // block id.
  const media: MediaToolConfig = {
    pick: (kind, multi) => picker.pick(kind, multi),
    preview: (path) => picker.preview(path),
    keepPasted: (blockId, dataAddress) => pasted.keep(blockId, dataAddress),
    choosingText: texts.choosing,
  };
  // The keys under `tools` are the block types in stored bodies: after a rename, older blocks
  // would find no tool and show as a stub. `toEditorData` must run on the body first, since the
  // style tune reads its value from `tunes`, not from the block's data.
  editor = new EditorJS({
    holder: "editor",
    placeholder: texts.body,
    // The app cleans what it hands over; the page cleans it again, whoever sent it.
    data: post?.jsonBody ? (toEditorData(cleanPostBodyHtml(post.jsonBody)) as OutputData) : undefined,
    minHeight: 120,
    i18n: { messages: editorMessages(locale) },
    tools: {
      [TEXT_STYLE_TUNE]: TextStyleTune as unknown as ToolConstructable,
      paragraph: { inlineToolbar: true, tunes: [TEXT_STYLE_TUNE] },
      header: {
        class: Header as unknown as ToolConstructable,
        config: { levels: [1, 2, 3], defaultLevel: 2 },
      },
      list: { class: List as unknown as ToolConstructable, inlineToolbar: true },
      quote: { class: Quote as unknown as ToolConstructable, inlineToolbar: true, tunes: [TEXT_STYLE_TUNE] },
      delimiter: Delimiter as unknown as ToolConstructable,
      embed: {
        class: Embed as unknown as ToolConstructable,
        config: { services: { youtube: true, twitter: true } },
      },
      linkTool: AddressLinkTool as unknown as ToolConstructable,
      image: { class: ImageTool as unknown as ToolConstructable, config: media },
      video: { class: VideoTool as unknown as ToolConstructable, config: media },
      attaches: { class: AttachesTool as unknown as ToolConstructable, config: media },
    },
    onChange: scheduleSave,
  });
  await editor.isReady;
  document.body.dataset.ready = "true";
  // After the editor is up: the font's declarations are large and never hold up the page.
  loadHangulFontWhenNeeded(locale, `${titleField.value} ${JSON.stringify(post?.jsonBody ?? "")}`);
}

void start();
