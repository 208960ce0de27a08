/*
 * Serves the member lists of a board and the routes for inviting, joining, leaving and personal
 * board settings. Handlers identify the user and the board first, then judge the request by the
 * user's own member row, whose rank may be invited, pending or joined. Inviting and joining depend
 * on each other, since an invitation lets its holder past the password and the approval. Ending a
 * membership also removes the user's realtime entry and syncs the board.
 */
import {
  ADMIN,
  type App,
  displayName,
  INVITED,
  MEMBER,
  type MemberRow,
  NOT_MEMBER,
  PENDING,
  type UserRow,
} from "../app.ts";
import { badRequest, forbidden, notFound, type RequestContext, type Router } from "../http.ts";
import { flag, objectBody, optBool, optInt, optText, paging, textList } from "../input.ts";
import { passwordMatches } from "../password-work.ts";
import { hasRight, isJoined, memberJson, userJson } from "../shapes.ts";
import { syncBoard } from "../sync.ts";
import { requireBoard, requireJoined, requireReadable } from "./board-access.ts";
import {
  blockedUsersOfBoard,
  boardMembers,
  deleteMember,
  dropBoardInvitationNotices,
  hasJoinedSubBoard,
  inviteCandidates,
  isBlockedFromBoard,
  type MemberLevels,
  memberManagerIds,
  setMemberSetting,
  subBoardIds,
} from "./board-queries.ts";

import { addMember, inviteToBoard } from "./boards.ts";

/** The member side of a board: its member lists, invitations, joining, leaving and own settings. */
export function boardMemberRoutes(app: App, router: Router) {
  // Builds the handler for both list paths. Only the v2 path honours "block"; the older one
  // ignores it and returns the normal list.
  const memberList = (withBlockedList: boolean) => (ctx: RequestContext) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    // Undefined for a guest on a public board, who may still read the list.
    const mine = requireReadable(app, board, me.id);
    const page = paging(ctx.query);
    const query = ctx.query.get("q");
    const blocked = withBlockedList && flag(ctx.query, "block");
    if (blocked && !hasRight(mine, "manage_members"))
      throw forbidden("Only administrators can see blocked members");
    // The member row is assembled from just these four fields and cast, so memberJson gets no
    // rights or settings of the listed person from it.
    const row = (user: UserRow, membership: number, joinedAt: number) =>
      memberJson(
        app,
        user,
        { board_id: board.id, user_id: user.id, membership, joined_at: joinedAt } as MemberRow,
        me.id,
      );
    // Blocking deletes the member row, so there is no rank or joining time to show; NOT_MEMBER and
    // the current time fill those fields.
    if (blocked) {
      const users = blockedUsersOfBoard(app, board.id, query, page);
      return { users: users.map((user) => row(user, NOT_MEMBER, app.now())) };
    }
    // "memberOnly" is tested first and so narrows the list for managers too.
    const levels: MemberLevels = flag(ctx.query, "memberOnly")
      ? "members"
      : hasRight(mine, "manage_members")
        ? "everyone"
        : "joined";
    const users = boardMembers(app, board.id, levels, query, page);
    return { users: users.map((user) => row(user, user._membership, user._joined)) };
  };
  router.get("/networks/:id/members", memberList(false));
  router.get("/v2/networks/:id/members", memberList(true));

  router.get("/v2/networks/:id/members/_invite", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireJoined(app, board, me.id, "Only members can invite");
    const fromId = ctx.query.get("fromBoard")?.trim() || null;
    // Listing another board's members takes the same right as its member list.
    if (fromId) requireReadable(app, requireBoard(app, fromId), me.id);
    const query = ctx.query.get("query")?.trim() || null;
    const search = { boardId: board.id, inviterId: me.id, fromBoardId: fromId, query };
    const users = inviteCandidates(app, search, paging(ctx.query));
    return { users: users.map(userJson) };
  });

  router.get("/networks/:id/invite", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireJoined(app, board, me.id, "Only members can invite");
    // The direct link is preferred, and the board id steps in when there is none. Both work
    // because requireBoard looks a path up by either.
    const link = `${app.httpBase}/${encodeURIComponent(board.direct_link ?? board.id)}`;
    return { link, message: `${displayName(me)} invites you to join ${board.name} on Kivo: ${link}` };
  });

  router.put("/networks/:id/invite", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    const mine = app.member(board.id, me.id);
    // With approval switched on, inviting is left to member managers: an invited user skips
    // approval on joining, so an ordinary member's invitation would bypass it.
    if (!isJoined(mine) || (board.need_approval && !hasRight(mine, "manage_members")))
      throw forbidden("You may not invite members to this board");
    const ids = textList(objectBody(ctx.body), "invite_ids", { required: false });
    // All ids are resolved before anyone is invited, so an unknown one stops the request with no
    // invitation sent.
    const users = ids.map((id) => {
      const user = app.user(id);
      if (!user) throw notFound("No such user");
      return user;
    });
    for (const user of users) inviteToBoard(app, board, me, user);
    return {};
  });

  router.put("/networks/:id/join", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    const password = optText(objectBody(ctx.body), "password", { max: 100 });
    const mine = app.member(board.id, me.id);
    // Tested ahead of the invitation, so a block also outweighs one that is still open.
    if (isBlockedFromBoard(app, board.id, me.id)) throw forbidden("You are blocked from this board");
    if (isJoined(mine)) throw forbidden("You have already joined this board");
    if (mine?.membership === PENDING) throw forbidden("Your join request is waiting for approval");
    // An invitation waives the password and the approval, but not the membership in the main board
    // required below.
    const invited = mine?.membership === INVITED;
    if (!board.is_public && !invited) {
      if (!password?.trim()) throw badRequest("This board needs its password");
      if (!passwordMatches(ctx, password, board.password_hash))
        throw badRequest("The board password is wrong");
    }
    if (board.main_id && !isJoined(app.member(board.main_id, me.id)))
      throw forbidden("Join the main board first");
    // The user is stored as PENDING and every member manager is told. The reply is the same empty
    // object as for an immediate join.
    if (board.need_approval && !invited) {
      addMember(app, board, me.id, PENDING);
      for (const managerId of memberManagerIds(app, board.id)) {
        app.notify({
          userId: managerId,
          type: "NetworkRequest",
          list: "members",
          senderId: me.id,
          boardId: board.id,
          content: `${displayName(me)} asks to join ${board.name}`,
        });
      }
      return {};
    }
    addMember(app, board, me.id, MEMBER);
    dropBoardInvitationNotices(app, board.id, me.id);
    return {};
  });

  router.delete("/networks/:id/leave", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    const body = objectBody(ctx.body);
    const checked = optText(body, "checked", { max: 5 }) ?? "false";
    const all = optText(body, "all", { max: 5 }) ?? "false";
    if (!["true", "false"].includes(checked) || !["true", "false"].includes(all))
      throw badRequest('"checked" and "all" are "true" or "false"');
    // Any member row will do, not just a joined one, so a pending request or an invitation can be
    // dropped through this route as well.
    const mine = app.member(board.id, me.id);
    if (!mine) throw forbidden("You are not a member of this board");
    if (mine.membership === ADMIN) throw forbidden("Hand the board to another administrator before leaving");
    // A 400 makes the client ask whether to leave the sub-boards as well.
    if (checked === "false" && hasJoinedSubBoard(app, board.id, me.id))
      throw badRequest("You also belong to sub-boards of this board");
    // With "checked" and "all" both "true" the sub-boards go too. "checked" alone leaves only this
    // board and keeps the sub-board memberships, which is how a client answers the refusal above.
    const ids = checked === "true" && all === "true" ? [board.id, ...subBoardIds(app, board.id)] : [board.id];
    for (const id of ids) {
      // Only a sub-board can still match here, as the board itself was refused earlier. The user
      // stays in sub-boards they administer, so these do not lose their administrator.
      if (app.member(id, me.id)?.membership === ADMIN) continue;
      deleteMember(app, id, me.id);
      app.rt.remove(`usersBoard/${me.id}/${id}`);
      // Read again after the deletion, so the sync works from the current row; a board that no
      // longer exists is skipped.
      const left = app.board(id);
      if (left) syncBoard(app, left);
    }
    return {};
  });

  router.put("/networks/:id/setting", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireJoined(app, board, me.id, "You are not a member of this board");
    const hide = optBool(objectBody(ctx.body), "hide_posts");
    // Compared with undefined because false is a valid value, the one that shows the posts again.
    if (hide === undefined) throw badRequest('"hide_posts" is required');
    setMemberSetting(app, board.id, me.id, "hide_posts", hide ? 1 : 0);
    return {};
  });

  router.put("/networks/:id/alarm", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireJoined(app, board, me.id, "You are not a member of this board");
    const alarm = optInt(objectBody(ctx.body), "push_alarm", 0, 2);
    // 0 is a valid setting, so a plain truth test would wrongly refuse it.
    if (alarm === undefined) throw badRequest('"push_alarm" is required');
    setMemberSetting(app, board.id, me.id, "push_alarm", alarm);
    return {};
  });

  router.post("/v2/networks/:id/lastVisitTime", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    // Unlike the two settings above, this asks for no joined membership, so a guest's visit is not
    // refused.
    setMemberSetting(app, board.id, me.id, "last_visit_time", app.now());
    return {};
  });
}
