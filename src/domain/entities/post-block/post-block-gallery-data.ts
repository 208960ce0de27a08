import type { MediaType } from "../media-type";

/** Block data the gallery can show: it names the item and its kind. */
export abstract class PostBlockGalleryData {
  /** The text by which the gallery finds this item among its list. */
  abstract get key(): string | undefined;
  abstract get type(): MediaType | undefined;
}
