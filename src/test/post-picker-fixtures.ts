/** Fixtures of the post pages that tick boards: a session, boards and the board list endpoint. */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import { UserDetail } from "@domain/entities/user-detail";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { JsonMap } from "@shared/json";

/** A signed-in session that provides no app-wide models. */
export const pickerSession = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
  getProvided: () => undefined,
} as unknown as AuthenticateUserCommand;

/** A board a member may post in unless `fields` say otherwise. */
export const pickerBoard = (id: string, name: string, fields: JsonMap = {}) =>
  Board.fromJson({ network_id: id, name, membership: 2, allow_post: true, ...fields });

/**
 * The user's board list: `pages` by offset (a missing one answers empty, a function may fail or hold
 * the answer); records the offsets and limits asked for.
 */
export function boardListEndpoint(pages: Record<string, Board[] | (() => Promise<Board[]>)>) {
  const asked: string[] = [];
  const repository = {
    getBoardList: async (
      _type: unknown,
      limit: string,
      offset: string,
      options?: { excludePreBoards?: boolean },
    ) => {
      asked.push(`${offset}/${limit}${options?.excludePreBoards ? " without pre-activation" : ""}`);
      const page = pages[offset] ?? [];
      return typeof page === "function" ? page() : page;
    },
  } as unknown as BoardRepository;
  return { repository, asked };
}
