/** The editor's saved data as the app stores it, and back. */

export interface EditorBlock {
  id?: string;
  type: string;
  data: Record<string, unknown>;
  tunes?: Record<string, unknown>;
}

export interface EditorOutput {
  time?: number;
  blocks: EditorBlock[];
  version?: string;
}

/** The tune that sets a text block's alignment and size. */
export const TEXT_STYLE_TUNE = "textStyle";
export const TEXT_STYLE_BLOCKS: readonly string[] = ["paragraph", "quote"];

export type Alignment = "left" | "center" | "right";
export type Level = "large" | "normal" | "small";

export interface TextStyle {
  alignment: Alignment;
  level: Level;
}

const ALIGNMENTS: readonly string[] = ["left", "center", "right"];

/** A stored alignment or size, read leniently: anything unknown is left and normal. */
export function readTextStyle(value: { alignment?: unknown; level?: unknown } | undefined): TextStyle {
  const alignment = ALIGNMENTS.includes(value?.alignment as string)
    ? (value?.alignment as Alignment)
    : "left";
  const level = value?.level === "large" || value?.level === "small" ? value.level : "normal";
  return { alignment, level };
}

function itemText(item: unknown): string {
  if (typeof item === "string") return item;
  if (item && typeof item === "object" && typeof (item as { content?: unknown }).content === "string")
    return (item as { content: string }).content;
  return "";
}

/** What the app stores: a text block's style in its data, list items as texts, no tunes. */
export function toStoredBody(output: EditorOutput): EditorOutput {
  return {
    ...output,
    blocks: output.blocks.map(({ tunes, ...block }) => {
      const data = { ...block.data };
      if (TEXT_STYLE_BLOCKS.includes(block.type)) {
        const style = readTextStyle(tunes?.[TEXT_STYLE_TUNE] as TextStyle | undefined);
        data.alignment = style.alignment;
        if (style.level === "normal") delete data.level;
        else data.level = style.level;
      }
      if (block.type === "list" && Array.isArray(data.items)) data.items = data.items.map(itemText);
      return { ...block, data };
    }),
  };
}

/** A stored body as the editor loads it: a text block's style goes back to its tune. */
export function toEditorData(stored: EditorOutput): EditorOutput {
  return {
    ...stored,
    blocks: (stored.blocks ?? []).map((block) => {
      if (!TEXT_STYLE_BLOCKS.includes(block.type)) return block;
      const { level: _level, ...data } = block.data ?? {};
      const style = readTextStyle(block.data);
      // The quote tool keeps an alignment of its own; it reads the same value.
      if (block.type === "quote") data.alignment = style.alignment;
      else delete data.alignment;
      return { ...block, data, tunes: { [TEXT_STYLE_TUNE]: style } };
    }),
  };
}
