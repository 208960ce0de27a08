import type { PostBlock } from "@domain/entities/post-block/post-block";

/** Where a block stands in the body: every block counts, whatever its type. */
export interface BlockPlace {
  readonly index: number;
  readonly isFirst: boolean;
  /** There is a block before it and its type differs. */
  readonly afterOtherKind: boolean;
}

export function blockPlaces(blocks: readonly PostBlock[]): BlockPlace[] {
  return blocks.map((block, index) => ({
    index,
    isFirst: index === 0,
    afterOtherKind: index > 0 && blocks[index - 1].type !== block.type,
  }));
}

/** The space above a block, in design units; `fixed` ones are logical pixels whatever the screen. */
export interface TopSpace {
  readonly units: number;
  readonly fixed?: boolean;
}

const DEFAULT_TOP = 24;

/**
 * The first block sits flush with the top. After it: paragraphs in a run sit 10 pixels apart,
 * attachments 10 units, every other kind 24 units.
 */
export function topSpace(type: string | undefined, place: BlockPlace): TopSpace {
  if (place.isFirst) return { units: 0 };
  if (type === "paragraph" && !place.afterOtherKind) return { units: 10, fixed: true };
  if (type === "attaches") return { units: 10 };
  return { units: DEFAULT_TOP };
}

/** The block kinds the page draws; any other type takes no space. */
export const DRAWN_TYPES = [
  "header",
  "paragraph",
  "embed",
  "list",
  "googleMap",
  "linkTool",
  "attaches",
  "image",
  "video",
  "quote",
  "delimiter",
] as const;

export type DrawnType = (typeof DRAWN_TYPES)[number];

export function isDrawnType(type: string | undefined): type is DrawnType {
  return (DRAWN_TYPES as readonly (string | undefined)[]).includes(type);
}
