import type { PostDetail } from "@domain/entities/post-detail";
import { AbstractModel } from "@shared/abstract-model";
import type { ScreenOrientation } from "@shared/screen-orientation";

/** Small app state, read on demand through the app command; it never notifies. */
export class AppModel extends AbstractModel {
  /** Post details kept for the share and post detail screens, by post id. */
  readonly postCache = new Map<string, PostDetail>();
  /** The joined boards' ids, each followed by the ids of its sub-boards. */
  joinedBoardIds: string[] = [];
  /** A link that arrived before it could be opened. */
  appLink: URL | undefined;
  /** The orientation last applied. */
  screenOrientation: ScreenOrientation | undefined;
}
