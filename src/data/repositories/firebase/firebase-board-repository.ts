import { FbBoard } from "@domain/entities/firebase/fb-board";
import { FbUserBoard } from "@domain/entities/firebase/fb-user-board";
import { nodeJson, readChildList } from "@domain/entities/firebase/realtime-node";
import type { SignedInUser } from "@domain/ports/account-session";
import type { RealtimeBoardRepository } from "@domain/repositories/realtime-board-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { realtime } from "./realtime-path";
import { SKIP, valueStream } from "./realtime-stream";

/** The nodes "boards/{board id}" and "usersBoard/{user id}" */
export class FirebaseBoardRepository implements RealtimeBoardRepository {
  constructor(private readonly user: SignedInUser) {}

  async getBoardStream(boardId: string): Promise<UseCaseStream<FbBoard>> {
    const database = await realtime();
    const node = database.ref("boards", boardId);
    database.keepSynced(node);
    // The record's key is the id as the caller knows it; the board compares by its own id anyway.
    return valueStream(database, node, (snapshot) =>
      snapshot.exists() ? FbBoard.fromJson(nodeJson(boardId, snapshot.val())) : SKIP,
    );
  }

  /** Resolves once the database has taken the write. */
  async resetBoardUnreadCount(boardId: string, userId: string): Promise<void> {
    const database = await realtime();
    await database.sdk.set(database.ref("usersBoard", userId, boardId, "new_count"), 0);
  }

  /**
   * The counters of the signed-in user. One counter that cannot be read is logged and left out, so it
   * does not hide the others.
   */
  async getBoardNewCount(): Promise<UseCaseStream<Map<string, FbUserBoard>>> {
    const userId = await this.user.getCurrentUserId();
    const database = await realtime();
    const node = database.ref("usersBoard", userId);
    database.keepSynced(node);
    return valueStream(database, node, (snapshot) => {
      const counters = new Map<string, FbUserBoard>();
      for (const counter of readChildList(snapshot, FbUserBoard.fromJson, "board counter")) {
        counters.set(counter.key ?? "", counter);
      }
      return counters;
    });
  }
}
