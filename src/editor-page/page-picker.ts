import type { PageBridge } from "./page-bridge";

/** One picked file as the app describes it. */
export interface PickedItem {
  readonly path: string;
  readonly size: number;
  readonly name?: string;
  readonly extension?: string;
}

export type PickKind = "photo" | "video" | "file" | "camera";

/** What a pick gave: the kind the app says was taken, and the files; nothing when cancelled. */
export interface PickAnswer {
  readonly type: string;
  readonly files: readonly PickedItem[];
}

/** The page's side of the app's pickers: each request waits for its own answer. */
export class PagePicker {
  private nextRequest = 1;
  private readonly waiting = new Map<number, (answer: PickAnswer | undefined) => void>();
  private readonly previews = new Map<string, Promise<string | undefined>>();

  constructor(private readonly bridge: PageBridge) {}

  pick(type: PickKind, multi = false): Promise<PickAnswer | undefined> {
    const requestId = this.nextRequest++;
    return new Promise((resolve) => {
      this.waiting.set(requestId, resolve);
      void this.bridge.call("selectPicker", { type, multi, requestId });
    });
  }

  /** The app's answer to a request (onPickerResult). */
  onResult(requestText: string, resultText: string | null): void {
    const request = JSON.parse(requestText) as { requestId?: unknown; type?: unknown };
    if (typeof request.requestId !== "number") return;
    const resolve = this.waiting.get(request.requestId);
    this.waiting.delete(request.requestId);
    if (!resolve) return;
    const result = resultText === null ? null : (JSON.parse(resultText) as { files?: PickedItem[] } | null);
    const files = Array.isArray(result?.files) ? result.files : [];
    resolve(files.length > 0 ? { type: String(request.type), files } : undefined);
  }

  /** An address the page can show for a picked file. */
  preview(path: string): Promise<string | undefined> {
    let known = this.previews.get(path);
    if (!known) {
      known = this.bridge.preview(path).then((value) => (typeof value === "string" ? value : undefined));
      this.previews.set(path, known);
    }
    return known;
  }
}
