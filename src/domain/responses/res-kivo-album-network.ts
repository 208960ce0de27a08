import { arrayOf } from "@shared/json";
import { AlbumBoardBg } from "./album-board-bg";
import { replyObject } from "./response-rules";

/** The stock board backgrounds, one album per category. */
export class ResKivoAlbumNetwork {
  photos?: AlbumBoardBg[];

  constructor(json: unknown) {
    this.photos = arrayOf(replyObject(json).photos, AlbumBoardBg.fromJson);
  }
}
