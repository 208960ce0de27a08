/*
 * Implements three editor blocks that each hold one local file: pictures, videos and attached
 * files. A toolbox entry seeds a new block with a pick value, and render() then either shows a
 * file already present or asks the app for one through the config. The answer is written to the
 * block's data, drawn by show() and reported with dispatchChange(). Pasted pictures skip the
 * picker and reach the same data through keepPasted(). The subclasses supply the kind, the toolbox
 * entries and, for pictures, the paste handling.
 */
import type { API, BlockAPI, BlockTool, BlockToolConstructorOptions, PasteEvent } from "@editorjs/editorjs";
import type { PickAnswer, PickedItem, PickKind } from "../page-picker";
import { pictureExtension, readAsDataAddress } from "../pasted-pictures";

/**
 * What the media tools share. Functions only: the editor merges a tool's config deeply, which would
 * turn an object with methods into a plain copy without them.
 */
export interface MediaToolConfig {
  /**
   * Resolving to undefined removes the waiting block from the editor.
   */
  readonly pick: (kind: PickKind, multi: boolean) => Promise<PickAnswer | undefined>;
  readonly preview: (path: string) => Promise<string | undefined>;
  /** Keeps a pasted picture for its block; the number of parts it is handed out in. */
  readonly keepPasted: (blockId: string, dataAddress: string) => number;
  readonly choosingText: string;
}

/**
 * These values double as the tool names passed to blocks.insert(), so the editor must register the
 * tools under the same names.
 */
type Kind = "image" | "video" | "attaches";

interface StoredFile {
  url?: string;
  size?: number;
  name?: string;
  extension?: string;
  base64ArrayLength?: number;
  [key: string]: unknown;
}

interface MediaData {
  file?: StoredFile;
  caption?: string;
  withBorder?: boolean;
  stretched?: boolean;
  withBackground?: boolean;
  title?: string;
  /** Set by the toolbox entry: a new block asks the app for its file at once. */
  pick?: PickKind;
  /**
   * Keys not listed here survive the spreads in the constructor and the base save(), but not
   * AttachesTool's save().
   */
  [key: string]: unknown;
}

const ICONS: Record<Kind | "camera", string> = {
  image:
    '<svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="2"><rect x="3" y="4" width="14" height="12" rx="2"/><path d="m4 14 4-4 3 3 2-2 3 3"/></svg>',
  video:
    '<svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="2"><rect x="3" y="5" width="10" height="10" rx="2"/><path d="m13 9 4-2v6l-4-2"/></svg>',
  camera:
    '<svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="2"><path d="M3 7h3l1.5-2h5L14 7h3v9H3z"/><circle cx="10" cy="11" r="3"/></svg>',
  attaches:
    '<svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="2"><path d="M13 7 8 12a2 2 0 0 0 3 3l5-5a4 4 0 0 0-6-6l-5 5a6 6 0 0 0 8 8"/></svg>',
};

/**
 * Gives the text after the last dot: "a.tar.gz" gives "gz", "README" gives an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1);
}

function fileName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The stored file of a picked item; pictures and videos take their extension from the path. */
function storedFile(kind: Kind, item: PickedItem): StoredFile {
  if (kind === "attaches")
    return {
      url: item.path,
      size: item.size,
      name: item.name ?? fileName(item.path),
      extension: item.extension ?? "",
    };
  // The folder part is cut off first, so a dot in a folder name is not taken for an extension:
  // "/pics.old/cover" gives none, and the key is then left out.
  const extension = extensionOf(fileName(item.path));
  return { url: item.path, size: item.size, ...(extension ? { extension } : {}) };
}

/** The name a file block shows and saves as its title: its own title, else the file's name. */
function attachmentTitle(data: MediaData): string {
  const file = data.file;
  return data.title || file?.name || (file?.url ? fileName(file.url) : "");
}

/**
 * Steps are 1024-based: 900 gives "900 B", 1536 gives "2 KB" and 1572864 gives "1.5 MB".
 */
function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/**
 * Maps the type of a picker answer to a block kind; a type missing here keeps the kind of the
 * block that asked.
 */
const BLOCK_OF_KIND: Record<string, Kind> = { photo: "image", video: "video" };

/** A block with one local file: a picture, a video or an attached file, chosen through the app. */
abstract class MediaTool implements BlockTool {
  /**
   * Subclasses set this as a field, which happens after the base constructor has run, so the
   * constructor must not read it.
   */
  protected abstract readonly kind: Kind;
  protected data: MediaData;
  private readonly api: API;
  private readonly block: BlockAPI;
  private readonly config: MediaToolConfig;
  private readonly wrapper = document.createElement("div");

  constructor({ data, api, block, config }: BlockToolConstructorOptions<MediaData, MediaToolConfig>) {
    // A shallow copy, so that deleting pick in render() leaves the object passed in by the editor
    // unchanged.
    this.data = { ...data };
    this.api = api;
    this.block = block;
    this.config = config as MediaToolConfig;
  }

  render(): HTMLElement {
    this.wrapper.className = "kivo-media";
    this.wrapper.dataset.kind = this.kind;
    const pick = this.data.pick;
    // The request is used up before anything is shown, so a second render() does not open the
    // picker again.
    delete this.data.pick;
    if (this.data.file?.url) this.show();
    else if (pick) {
      this.wrapper.textContent = this.config.choosingText;
      void this.choose(pick);
    }
    return this.wrapper;
  }

  /**
   * The editor leaves a block out of its saved output when this returns false, which covers blocks
   * still waiting for a file.
   */
  validate(data: MediaData): boolean {
    return typeof data.file?.url === "string" && data.file.url !== "";
  }

  save(): MediaData {
    // Drops pick even if render() has not run yet, so a saved block never asks for a file when it
    // is opened again.
    const { pick: _pick, ...data } = this.data;
    return data;
  }

  protected async choose(kind: PickKind): Promise<void> {
    const answer = await this.config.pick(kind, kind === "photo");
    // The position is looked up after the wait, because blocks may have been moved, added or
    // removed while the picker was open. A negative index means the block is already gone.
    const index = this.api.blocks.getBlockIndex(this.block.id);
    if (!answer) {
      if (index >= 0) this.api.blocks.delete(index);
      return;
    }
    this.placeAnswer(answer, index);
  }

  /** The first file fills this block; further pictures follow it as blocks of their own. */
  private placeAnswer(answer: PickAnswer, index: number): void {
    const kind = BLOCK_OF_KIND[answer.type] ?? this.kind;
    const [first, ...rest] = answer.files;
    if (kind === this.kind) {
      this.data = { ...this.data, file: storedFile(kind, first) };
      this.show();
      this.block.dispatchChange();
    } else {
      // The camera took the other kind: this block becomes one of that kind.
      this.api.blocks.insert(kind, { file: storedFile(kind, first) }, undefined, index, true, true);
    }
    rest.forEach((item, i) => {
      // With the block at index 2 and three pictures, the second goes to 3 and the third to 4.
      // They are inserted without taking the focus.
      this.api.blocks.insert(kind, { file: storedFile(kind, item) }, undefined, index + 1 + i, false);
    });
  }

  protected show(): void {
    const file = this.data.file;
    if (!file?.url) return;
    // Clears the choosing text or an earlier view, so show() can be called again after the file
    // changes.
    this.wrapper.replaceChildren();
    if (this.kind === "attaches") {
      const row = document.createElement("div");
      row.className = "kivo-file";
      row.dataset.kivo = "editor-file";
      const name = document.createElement("span");
      name.textContent = attachmentTitle(this.data);
      const size = document.createElement("span");
      size.className = "kivo-file-size";
      size.textContent = sizeText(file.size ?? 0);
      row.append(name, size);
      this.wrapper.append(row);
      return;
    }
    const media = document.createElement(this.kind === "image" ? "img" : "video");
    media.dataset.kivo = this.kind === "image" ? "editor-image" : "editor-video";
    media.className = "kivo-media-view";
    if (media instanceof HTMLVideoElement) {
      media.muted = true;
      media.preload = "metadata";
      media.controls = true;
    } else media.alt = "";
    this.wrapper.append(media);
    // The element is in the page before its source is known. The callback holds its own element,
    // so a late answer for an earlier file cannot change a newer view. Without a source the
    // element stays empty.
    void this.sourceOf(file.url).then((source) => {
      if (source) media.src = source;
    });
  }

  private async sourceOf(url: string): Promise<string | undefined> {
    // Addresses the browser can load itself are used as they are; any other text is treated as a
    // path that the app must turn into a source.
    if (/^(https?:|blob:|data:)/.test(url)) return url;
    return this.config.preview(url);
  }

  protected keepPasted(dataAddress: string, mimeType: string, blob: Blob): void {
    // The app gets the picture under this block's id, and only the number of parts is stored in
    // the data. The view uses an object URL of the blob, so it needs no call to preview().
    const parts = this.config.keepPasted(this.block.id, dataAddress);
    this.data = {
      ...this.data,
      file: {
        url: URL.createObjectURL(blob),
        extension: pictureExtension(mimeType),
        base64ArrayLength: parts,
        size: blob.size,
      },
    };
    this.show();
    this.block.dispatchChange();
  }
}

export class ImageTool extends MediaTool {
  protected readonly kind = "image";

  static get toolbox() {
    return [
      { title: "Photo", icon: ICONS.image, data: { pick: "photo" } },
      { title: "Camera", icon: ICONS.camera, data: { pick: "camera" } },
    ];
  }

  static get pasteConfig() {
    return { files: { mimeTypes: ["image/*"] } };
  }

  async onPaste(event: PasteEvent): Promise<void> {
    // Pastes can also arrive as tags or text patterns; only a file carries the picture read below.
    if (event.type !== "file") return;
    const file = (event.detail as { file: File }).file;
    this.keepPasted(await readAsDataAddress(file), file.type, file);
  }
}

export class VideoTool extends MediaTool {
  protected readonly kind = "video";

  static get toolbox() {
    return { title: "Video", icon: ICONS.video, data: { pick: "video" } };
  }
}

export class AttachesTool extends MediaTool {
  protected readonly kind = "attaches";

  static get toolbox() {
    return { title: "File", icon: ICONS.attaches, data: { pick: "file" } };
  }

  override save(): MediaData {
    const data = super.save();
    // Builds a fresh object with just these two keys; the title is filled from the file's name or
    // path when the block has none of its own.
    return { title: attachmentTitle(data), file: data.file };
  }
}
