/** Fixtures of the board administration screens' controller tests. */

import type { BaseController } from "@app/screen/base-controller";
import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { BoardMember } from "@domain/entities/board-member";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { PageRoute } from "@platform/navigator/route";
import { fakeScreenHost } from "./screen-test-kit";

/** Signed in as "me". */
export const adminSession = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me", user_name: "me" }),
} as unknown as AuthenticateUserCommand;

/** A member with a membership code: 2 joined, 3 staff, 4 founder, 1 pending, -1 invited. */
export const member = (id: string, membership = 2) =>
  BoardMember.fromJson({ user_id: id, user_name: id, membership });

export const members = (...ids: string[]) => ids.map((id) => member(id));

/** A page of n joined members "m<start>"… */
export const memberPage = (n: number, start = 0) =>
  Array.from({ length: n }, (_, i) => member(`m${start + i}`));

export const refused = (message: string) => new APIException(403, message);

/** Starts the controller on a page route of its own; `route.result` is what the opener gets. */
export function startOnRoute<C extends BaseController>(c: C, name: string) {
  const host = fakeScreenHost();
  const route = new PageRoute<unknown>({ settings: { name }, builder: () => null });
  void host.navigator?.push(route);
  c.attach(host);
  c.onInitState();
  return { host, route };
}

/** The result the route settled with, or "open" while it has not. */
export async function routeResult(route: PageRoute<unknown>): Promise<unknown> {
  const open = Symbol("open");
  const settled = await Promise.race([route.result, Promise.resolve(open)]);
  return settled === open ? "open" : settled;
}

/** What the list view does at the end of a list: moves the paging on, then asks for the page. */
export function scrollToEnd(model: SimpleRefreshListModel<unknown>): void {
  if (model.pagingNext()) model.onLoadMore?.();
}
