import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbChatMetaFields = {
  ...nodeKeyField,
  image: textOrNull,
  title: textOrNull,
  url: textOrNull,
  description: textOrNull,
};

/** The link preview of a chat message. */
export class FbChatMeta extends fieldRecord(fbChatMetaFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbChatMeta {
    return FbChatMeta.read(json);
  }

  /** The preview image; one given as a site path ("/...") is joined to the page address. */
  getImageUrl(): string {
    if (this.image === undefined) return "";
    if (this.image.startsWith("/")) return `${this.url ?? ""}${this.image}`;
    return this.image;
  }
}
