import { readScriptCall } from "./script-calls";

/** The five functions the app calls in the page. */
export interface PageFunctions {
  hideKeyboard(): void;
  /** A JSON text of {"title", "jsonBody"}. */
  getInputData(): Promise<string>;
  onPickerResult(request: string, result: string | null): void;
  onGetPasteImageChunks(blockId: string, index: number): { partBase64: string };
  onKeyboardNotification(visible: boolean): void;
}

/** Runs one script text of the app on the function it names; unknown texts run nothing. */
export async function runScript(script: string, functions: PageFunctions): Promise<unknown> {
  const call = readScriptCall(script);
  if (!call) return undefined;
  const [a, b] = call.args;
  switch (call.name) {
    case "hideKeyboard":
      if (call.args.length === 0) functions.hideKeyboard();
      return undefined;
    case "getInputData":
      return call.args.length === 0 ? functions.getInputData() : undefined;
    case "onPickerResult":
      if (typeof a === "string" && (typeof b === "string" || b === null)) functions.onPickerResult(a, b);
      return undefined;
    case "onGetPasteImageChunks":
      return typeof a === "string" && typeof b === "number"
        ? functions.onGetPasteImageChunks(a, b)
        : undefined;
    case "onKeyboardNotification":
      if (typeof a === "boolean") functions.onKeyboardNotification(a);
      return undefined;
    default:
      return undefined;
  }
}

/** The page's end of the bridge: it hears only the app that frames it, at the same origin. */
export class PageBridge {
  private nextId = 1;
  private readonly pending = new Map<number, (value: unknown) => void>();

  constructor(
    private readonly app: Window,
    private readonly origin: string,
    private readonly functions: PageFunctions,
  ) {
    window.addEventListener("message", (event) => this.onMessage(event));
  }

  /** Calls one of the app's handlers; settles with its answer. */
  call(handler: string, ...args: unknown[]): Promise<unknown> {
    return this.ask((id) => ({ kind: "kivo.editor.call", id, handler, args }));
  }

  /** A displayable address for a local file the app handed over; null when there is none. */
  preview(path: string): Promise<unknown> {
    return this.ask((id) => ({ kind: "kivo.editor.preview", id, path }));
  }

  /** Hands a tapped address to the app; the page itself never navigates. */
  openLink(url: string): void {
    this.app.postMessage({ kind: "kivo.editor.openLink", url }, this.origin);
  }

  private ask(message: (id: number) => object): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.app.postMessage(message(id), this.origin);
    });
  }

  private async onMessage(event: MessageEvent): Promise<void> {
    if (event.source !== this.app || event.origin !== this.origin) return;
    const data = event.data as { kind?: unknown; id?: unknown; value?: unknown; script?: unknown };
    if (data?.kind === "kivo.editor.answer" && typeof data.id === "number") {
      const resolve = this.pending.get(data.id);
      this.pending.delete(data.id);
      resolve?.(data.value);
      return;
    }
    if (data?.kind === "kivo.editor.script" && typeof data.script === "string") {
      const value = await runScript(data.script, this.functions);
      if (typeof data.id === "number" && data.id > 0)
        this.app.postMessage(
          { kind: "kivo.editor.scriptResult", id: data.id, value: value ?? null },
          this.origin,
        );
    }
  }
}
