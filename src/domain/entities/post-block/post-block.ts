import { isJsonMap, type JsonMap, JsonTypeError, listDataFromJson, textOrNull } from "@shared/json";
import { PostBlockAttaches } from "./post-block-attaches";
import { PostBlockDelimiter } from "./post-block-delimiter";
import { PostBlockEmbed } from "./post-block-embed";
import { PostBlockGoogleMap } from "./post-block-google-map";
import { PostBlockHeader } from "./post-block-header";
import { PostBlockImage } from "./post-block-image";
import { PostBlockLinkTool } from "./post-block-link-tool";
import { PostBlockList } from "./post-block-list";
import { PostBlockParagraph } from "./post-block-paragraph";
import { PostBlockQuote } from "./post-block-quote";
import { PostBlockVideo } from "./post-block-video";

export type PostBlockData =
  | PostBlockHeader
  | PostBlockParagraph
  | PostBlockEmbed
  | PostBlockList
  | PostBlockGoogleMap
  | PostBlockLinkTool
  | PostBlockAttaches
  | PostBlockImage
  | PostBlockVideo
  | PostBlockQuote
  | PostBlockDelimiter;

/** The block kinds by their type text, in the order the reader tests them. */
const KINDS: ReadonlyArray<readonly [string, (json: JsonMap) => PostBlockData]> = [
  ["header", PostBlockHeader.fromJson],
  ["paragraph", PostBlockParagraph.fromJson],
  ["embed", PostBlockEmbed.fromJson],
  ["list", PostBlockList.fromJson],
  ["googleMap", PostBlockGoogleMap.fromJson],
  ["linkTool", PostBlockLinkTool.fromJson],
  ["attaches", PostBlockAttaches.fromJson],
  ["image", PostBlockImage.fromJson],
  ["video", PostBlockVideo.fromJson],
  ["quote", PostBlockQuote.fromJson],
  ["delimiter", PostBlockDelimiter.fromJson],
];

function readData(type: string, value: unknown, read: (json: JsonMap) => PostBlockData): PostBlockData {
  if (value === undefined || value === null) {
    // A delimiter reads nothing, so it needs no data object.
    if (type === "delimiter") return new PostBlockDelimiter();
    throw new JsonTypeError(`The "${type}" block has no data`);
  }
  if (!isJsonMap(value)) throw new JsonTypeError(`The data of the "${type}" block is not an object`);
  return read(value);
}

/** One block of a post body: its type text, the editor page's id and the data of its kind. */
export class PostBlock {
  type?: string;
  id?: string;
  /** Absent when the type names no known kind; such blocks never stay in a body. */
  data?: PostBlockData;

  static fromJson(json: JsonMap): PostBlock {
    const block = new PostBlock();
    block.type = textOrNull(json.type);
    block.id = textOrNull(json.id);
    const kind = KINDS.find(([type]) => type === block.type);
    if (kind) block.data = readData(kind[0], json.data, kind[1]);
    return block;
  }

  toJson(): JsonMap {
    return { type: this.type ?? null, id: this.id ?? null, data: this.data ? this.data.toJson() : null };
  }

  /** Whether the block has data and the content its kind cannot be shown without. */
  hasContent(): boolean {
    const data = this.data;
    if (data === undefined) return false;
    if (data instanceof PostBlockParagraph) return data.text !== undefined;
    if (data instanceof PostBlockImage || data instanceof PostBlockVideo) return data.file !== undefined;
    if (data instanceof PostBlockLinkTool) return data.link !== undefined;
    if (data instanceof PostBlockAttaches) return data.file !== undefined;
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlock;
  }

  hashCode(): number {
    return 0;
  }
}

/**
 * The blocks of a body in order, keeping only those with their content. A null or empty-object element
 * holds no block and is skipped; a non-object element fails the read.
 */
export function parsePostDetailBlock(value: unknown): PostBlock[] {
  return listDataFromJson(value, PostBlock.fromJson).filter(
    (block): block is PostBlock => block?.hasContent() === true,
  );
}
