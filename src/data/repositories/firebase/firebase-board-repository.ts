import { set } from "firebase/database";
import { FbBoard } from "@domain/entities/firebase/fb-board";
import { FbUserBoard } from "@domain/entities/firebase/fb-user-board";
import { nodeJson, readChildList } from "@domain/entities/firebase/realtime-node";
import type { RealtimeBoardRepository } from "@domain/repositories/realtime-board-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { keepSynced } from "@platform/realtime-database";
import { AuthenticateUserCommand } from "../../commands/app/authenticate-user-command";
import { realtimeRef } from "./realtime-path";
import { SKIP, valueStream } from "./realtime-stream";

/** The nodes "boards/{board id}" and "usersBoard/{user id}"; one shared instance. */
export class FirebaseBoardRepository implements RealtimeBoardRepository {
  private static _instance: FirebaseBoardRepository | undefined;

  constructor() {
    if (FirebaseBoardRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return FirebaseBoardRepository._instance;
    }
    FirebaseBoardRepository._instance = this;
  }

  async getBoardStream(boardId: string): Promise<UseCaseStream<FbBoard>> {
    const node = realtimeRef("boards", boardId);
    keepSynced(node);
    // The record's key is the id as the caller knows it; the board compares by its own id anyway.
    return valueStream(node, (snapshot) =>
      snapshot.exists() ? FbBoard.fromJson(nodeJson(boardId, snapshot.val())) : SKIP,
    );
  }

  /** Resolves once the database has taken the write. */
  async resetBoardUnreadCount(boardId: string, userId: string): Promise<void> {
    await set(realtimeRef("usersBoard", userId, boardId, "new_count"), 0);
  }

  /**
   * The counters of the signed-in user. One counter that cannot be read is logged and left out, so it
   * does not hide the others.
   */
  async getBoardNewCount(): Promise<UseCaseStream<Map<string, FbUserBoard>>> {
    const userId = await new AuthenticateUserCommand().getCurrentUserId();
    const node = realtimeRef("usersBoard", userId);
    keepSynced(node);
    return valueStream(node, (snapshot) => {
      const counters = new Map<string, FbUserBoard>();
      for (const counter of readChildList(snapshot, FbUserBoard.fromJson, "board counter")) {
        counters.set(counter.key ?? "", counter);
      }
      return counters;
    });
  }
}
