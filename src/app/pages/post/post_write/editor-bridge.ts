import { isJsonMap, type JsonMap } from "@shared/json";
import { Logger } from "@shared/logger";
import {
  acceptEditorMessage,
  type EditorAppMessage,
  type EditorPageMessage,
  editorLinkTarget,
} from "./editor-messages";
import type { EditorPageStatus } from "./editor-page-status";
import { EditorScripts } from "./editor-scripts";

const logger = Logger.get("_EditorView");

/** What the write screen's controller asks of the editor page. */
export interface EditorPage {
  hideKeyboard(): void;
  /** The page's input: an object with "title" and "jsonBody"; nothing when the page answered null. */
  getInputData(): Promise<JsonMap | undefined>;
  onPickerResult(request: JsonMap, result: JsonMap | null): void;
  /** One part of a pasted picture's data address; the empty text when the page has none. */
  getPasteImageChunks(blockId: string, index: number): Promise<string>;
  onKeyboardNotification(visible: boolean): void;
}

/** The seven handlers the page calls, as the controller answers them. */
export interface EditorHandlers {
  onSaveData(body: unknown): void;
  getAccessToken(): Promise<string>;
  getEditData(): JsonMap | null;
  getUserId(): string;
  getAppStatus(): Promise<EditorPageStatus>;
  selectPicker(request: JsonMap): void;
}

/** What the bridge needs of the app outside the page. */
export interface EditorBridgeServices {
  /** Hands an http(s) address to the system browser. */
  openUrl(url: string): Promise<void>;
  /** A displayable address for a local file; nothing when it cannot be shown. */
  preview(path: string): Promise<string | undefined>;
}

/** How long an awaited call into the page may take before it counts as failed. */
export const EDITOR_ANSWER_TIMEOUT_MS = 15_000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's end of the editor frame: it answers only the editor frame, at the app's own origin, and
 * sends the page its calls as script texts that the page's bridge maps onto its functions.
 */
export class EditorFrameBridge implements EditorPage {
  private frame: Window | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** The local files the page was given; only these may be previewed. */
  private readonly handedOut = new Set<string>();

  constructor(
    private readonly handlers: EditorHandlers,
    private readonly services: EditorBridgeServices,
    private readonly appOrigin: string,
  ) {}

  /** The frame's window, once it exists. */
  attach(frame: Window | undefined): void {
    this.frame = frame ?? undefined;
  }

  /** Every window message; those not from the editor frame are ignored. */
  onWindowMessage(event: MessageEvent): void {
    const message = acceptEditorMessage(event, this.frame, this.appOrigin);
    if (message) void this.dispatch(message);
  }

  dispose(): void {
    for (const [, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error("The editor page is gone"));
    }
    this.pending.clear();
    this.frame = undefined;
  }

  hideKeyboard(): void {
    this.send(EditorScripts.hideKeyboard());
  }

  async getInputData(): Promise<JsonMap | undefined> {
    const answer = await this.evaluate(EditorScripts.getInputData());
    logger.finest(`[sendJsGetInputData] ${String(answer)}`);
    if (answer === null || answer === undefined) return undefined;
    const decoded: unknown = typeof answer === "string" ? JSON.parse(answer) : answer;
    return isJsonMap(decoded) ? decoded : undefined;
  }

  onPickerResult(request: JsonMap, result: JsonMap | null): void {
    for (const file of pickedPaths(result)) this.handedOut.add(file);
    const script = EditorScripts.onPickerResult(request, result);
    logger.finest(`[sendJsOnPickerResult]  ${script}`);
    this.send(script);
  }

  async getPasteImageChunks(blockId: string, index: number): Promise<string> {
    const answer = await this.evaluate(EditorScripts.onGetPasteImageChunks(blockId, index));
    logger.finest(`[sendJsGetPasteImageChunks] ${JSON.stringify(answer)}`);
    const part = isJsonMap(answer) ? answer.partBase64 : undefined;
    return typeof part === "string" ? part : "";
  }

  onKeyboardNotification(visible: boolean): void {
    this.send(EditorScripts.onKeyboardNotification(visible));
  }

  private send(script: string, id = 0): void {
    const message: EditorAppMessage = { kind: "kivo.editor.script", id, script };
    this.frame?.postMessage(message, this.appOrigin);
  }

  private evaluate(script: string): Promise<unknown> {
    if (!this.frame) return Promise.reject(new Error("The editor page is not open"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error("The editor page did not answer"));
      }, EDITOR_ANSWER_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      this.send(script, id);
    });
  }

  private answer(id: number, value: unknown): void {
    const message: EditorAppMessage = { kind: "kivo.editor.answer", id, value };
    this.frame?.postMessage(message, this.appOrigin);
  }

  private async dispatch(message: EditorPageMessage): Promise<void> {
    switch (message.kind) {
      case "kivo.editor.scriptResult": {
        const waiting = this.pending.get(message.id);
        if (!waiting) return;
        this.pending.delete(message.id);
        clearTimeout(waiting.timer);
        waiting.resolve(message.value);
        return;
      }
      case "kivo.editor.openLink": {
        const url = editorLinkTarget(message.url);
        if (url === undefined) return;
        await this.services.openUrl(url).catch((error: unknown) => logger.warning("Link not opened", error));
        return;
      }
      case "kivo.editor.preview": {
        const address = this.handedOut.has(message.path)
          ? await this.services.preview(message.path)
          : undefined;
        this.answer(message.id, address ?? null);
        return;
      }
      case "kivo.editor.call":
        this.answer(message.id, await this.call(message.handler, message.args));
    }
  }

  private async call(handler: string, args: readonly unknown[]): Promise<unknown> {
    switch (handler) {
      case "onSaveData":
        this.handlers.onSaveData(args[0]);
        return null;
      case "onUpload":
        for (const arg of args) logger.info(String(arg));
        return "OK";
      case "getAccessToken":
        return this.handlers.getAccessToken();
      case "getEditData":
        return this.handlers.getEditData();
      case "getUserId":
        return this.handlers.getUserId();
      case "getAppStatus":
        return this.handlers.getAppStatus();
      case "selectPicker":
        logger.info(`selectPicker ${JSON.stringify(args)}`);
        if (isJsonMap(args[0])) this.handlers.selectPicker(args[0]);
        return null;
      default:
        return null;
    }
  }
}

function pickedPaths(result: JsonMap | null): string[] {
  const files = result?.files;
  if (!Array.isArray(files)) return [];
  return files.flatMap((file) => (isJsonMap(file) && typeof file.path === "string" ? [file.path] : []));
}
