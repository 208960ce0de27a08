/*
 * Serves the HTTP routes for listing, creating, editing, ordering and deleting boards and for
 * reading their posts, photos and files. A handler signs the user in, loads the board, checks
 * rights and input, and only then writes through the query functions and shapes the answer. Board
 * rows are snapshots, so handlers read the row again after a write before they sync or return it.
 * A waiting board has no timer here: its opening is tested when a member is added, when the board
 * is edited and when its detail is read.
 */
import { ADMIN, type App, type BoardRow, displayName, PENDING, type UserRow } from "../app.ts";
import { newId } from "../crypto.ts";
import { badRequest, forbidden, HttpError, type Router } from "../http.ts";
import { flag, type JsonObject, objectBody, optText, paging, textList } from "../input.ts";
import { hashedPassword } from "../password-work.ts";
import { STOCK_BOARD_BACKGROUNDS } from "../seed-media.ts";
import {
  boardDetailJson,
  boardJson,
  fileJson,
  isJoined,
  mediaJson,
  memberCount,
  postJson,
} from "../shapes.ts";
import { boardPostRoomsChanged, syncBoard } from "../sync.ts";
import { wallClockMillis } from "../wall-clock.ts";
import { boardManagedBy, requireBoard, requireReadable } from "./board-access.ts";
import {
  boardFiles,
  boardPhotos,
  boardPosts,
  deleteBoard,
  insertBoard,
  insertInvitation,
  isBlockedFromBoard,
  isDirectLinkTaken,
  joinedBoards,
  openBoard,
  setBoardOrderOfUser,
  setSubBoardOrder,
  subBoardIds,
  subBoards,
  suggestedBoards,
  updateBoard,
  upsertMember,
  userIdsInBoards,
} from "./board-queries.ts";

/**
 * The member is stored first so that they count towards the opening. The board is then read again,
 * because activateIfReady may have changed the row the caller passed in.
 */
export function addMember(app: App, board: BoardRow, userId: string, membership: number) {
  upsertMember(app, board.id, userId, membership);
  activateIfReady(app, board.id);
  syncBoard(app, app.board(board.id) as BoardRow);
}

/** A board waiting for its opening opens at its member count or its date. */
export function activateIfReady(app: App, boardId: string) {
  // Loads the row itself instead of taking one from the caller, whose copy may predate the last
  // write. A deleted board and one already open both end here.
  const board = app.board(boardId);
  if (!board?.is_pre_activate) return;
  // A stored count of 0 means no member limit was set; without the first test each waiting board
  // would open at once, as 0 members already reach 0. With a count of 10, the tenth member opens
  // it.
  const byCount =
    board.is_pre_activate_members_count > 0 &&
    memberCount(app, board.id) >= board.is_pre_activate_members_count;
  // NaN stands for a date that gives no time, and such a board can open by its count alone. A date
  // equal to the current time already counts as reached.
  const date = wallClockMillis(board.is_pre_activate_date);
  if (byCount || (!Number.isNaN(date) && date <= app.now())) openBoard(app, board.id);
}

/**
 * Returns silently when the target already has a row other than a join request or when a block
 * applies, so a caller inviting several people is not stopped by one of them. Someone with a
 * pending request keeps that row, because insertInvitation ignores conflicts, but still gets the
 * notice.
 */
export function inviteToBoard(app: App, board: BoardRow, by: UserRow, target: UserRow) {
  const membership = app.member(board.id, target.id);
  if (membership && membership.membership !== PENDING) return;
  if (isBlockedFromBoard(app, board.id, target.id)) return;
  if (app.isBlocked(by.id, target.id)) return;
  insertInvitation(app, board.id, target.id);
  app.notify({
    userId: target.id,
    type: "InviteNetworkRequest",
    list: "members",
    senderId: by.id,
    boardId: board.id,
    content: `${displayName(by)} invited you to ${board.name}`,
  });
}

import { boardColumns, CATEGORIES, DIRECT_LINK, NEW_BOARD, readBoardForm } from "./board-form.ts";

export { CATEGORIES };

export function boardRoutes(app: App, router: Router) {
  // Returns the boards from joinedBoards, where a sub-board can stand at the top level if its main
  // board was not joined.
  router.get("/v2/networks", (ctx) => {
    const me = app.authUser(ctx);
    const type = ctx.query.get("type") ?? "mixed";
    if (type !== "mixed") throw badRequest('"type" must be mixed');
    const boards = joinedBoards(app, me.id, flag(ctx.query, "excludePreBoards"), paging(ctx.query));
    return boards.map((board) => {
      const json = boardJson(app, board, me.id);
      // boardJson also lists sub-boards the user has not joined; they are removed here because
      // this route shows the user's own boards.
      json.sub_boards = (json.sub_boards as JsonObject[]).filter((sub) => sub.is_joined);
      return json;
    });
  });

  router.get("/v2/networks/suggest", (ctx) => {
    const me = app.authUser(ctx);
    return { networks: suggestedBoards(app, me.id).map((board) => boardJson(app, board, me.id)) };
  });

  router.get("/networks/background_photos", (ctx) => {
    app.authUser(ctx);
    // The raw category stays as the key, and the label swaps underscores for spaced dots:
    // "city_night" would read "city · night".
    return {
      photos: STOCK_BOARD_BACKGROUNDS.map(({ category, keys }) => ({
        key: category,
        category_text: category.replace(/_/g, " · "),
        url: keys.map((key) => `${app.storageBase}/${key}`),
      })),
    };
  });

  router.get("/networks/direct_link", (ctx) => {
    app.authUser(ctx);
    const link = ctx.query.get("q") ?? "";
    // The format is tested before the database is asked. An empty object in return means the link
    // is free at this moment; creating and editing test it again.
    if (!DIRECT_LINK.test(link)) throw badRequest("A direct link has 3 to 40 letters, digits, - or _");
    if (isDirectLinkTaken(app, link)) throw new HttpError(409, "This link is taken");
    return {};
  });

  router.put("/networks/order", (ctx) => {
    const me = app.authUser(ctx);
    const ids = optText(objectBody(ctx.body), "ids", { required: true, max: 20000 }) as string;
    // Empty pieces are dropped, so "b2,,b1," becomes b2 and b1.
    const boardIds = ids.split(",").filter((id) => id !== "");
    // The whole list is checked before the first update, so a refused order changes nothing.
    for (const id of boardIds)
      if (!isJoined(app.member(id, me.id))) throw badRequest("The order names a board you did not join");
    setBoardOrderOfUser(app, me.id, boardIds);
    return {};
  });

  router.post("/networks", (ctx) => {
    const me = app.authUser(ctx);
    const form = readBoardForm(app, ctx.body);
    if (!form.name) throw badRequest("A board needs a name");
    if (form.direct_link && isDirectLinkTaken(app, form.direct_link))
      throw new HttpError(409, "This link is taken");
    // An unknown main board ends here as well, since the user has no membership in it.
    if (form.main_id && app.member(form.main_id, me.id)?.membership !== ADMIN)
      throw forbidden("Only the main board's administrators can add sub-boards");
    const isPublic = form.is_public ?? true;
    if (!isPublic && !form.password?.trim()) throw badRequest("A private board needs a password");
    // The limit is checked before the password work and used up after it, so a form refused above,
    // or a hash that fails, does not cost the user a board.
    app.rates.check("board", me.id, app.now());
    const id = newId();
    // A public board stores no hash, even if the form carried a password.
    const columns = boardColumns(form, NEW_BOARD, isPublic ? null : hashedPassword(ctx, form.password ?? ""));
    app.rates.take("board", me.id, app.now());
    insertBoard(app, { ...columns, id, main_id: form.main_id ?? null, admin_id: me.id });
    // The admin_id column alone gives no rights in these routes, which look at the membership
    // level. The creator therefore needs this ADMIN row to edit or delete the board, and the call
    // also runs the opening test and the sync.
    addMember(app, app.board(id) as BoardRow, me.id, ADMIN);
    return boardDetailJson(app, app.board(id) as BoardRow, me.id);
  });

  router.get("/v2/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    // A date that has passed since the last request takes effect here, before the detail is built.
    // The row is read again below because `board` would still show it as waiting.
    activateIfReady(app, board.id);
    if (isBlockedFromBoard(app, board.id, me.id)) throw forbidden("You are blocked from this board");
    return boardDetailJson(app, app.board(board.id) as BoardRow, me.id);
  });

  router.put("/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    if (app.member(board.id, me.id)?.membership !== ADMIN)
      throw forbidden("Only the board's administrator can edit it");
    const form = readBoardForm(app, ctx.body);
    // Leaving the name out keeps the stored one; sending a name that the form reader does not
    // accept is an error and not a silent skip.
    if (form.name === undefined && objectBody(ctx.body).name !== undefined)
      throw badRequest("A board needs a name");
    // Sending the present main board again is allowed, so a client may return the whole form.
    if (form.main_id !== undefined && form.main_id !== board.main_id)
      throw badRequest("A board cannot move to another main board");
    if (form.direct_link && isDirectLinkTaken(app, form.direct_link, board.id))
      throw new HttpError(409, "This link is taken");
    // Without a value in the form the board keeps its present visibility.
    const isPublic = form.is_public ?? board.is_public !== 0;
    // The stored password is never sent, so an empty one from the edit form keeps it.
    let passwordHash = board.password_hash;
    // Going public discards the hash, so turning the board private again later needs a new
    // password.
    if (isPublic) passwordHash = null;
    else if (form.password?.trim()) passwordHash = hashedPassword(ctx, form.password);
    if (!isPublic && !passwordHash) throw badRequest("A private board needs a password");
    updateBoard(app, board.id, boardColumns(form, board, passwordHash));
    // `board` still holds the row from before the update, which makes this true just for the move
    // from public to private.
    if (!isPublic && board.is_public) boardPostRoomsChanged(app, [board.id]);
    // An edit can itself fulfil the condition: lowering the count from 50 to 10 on a board with 12
    // members opens it now.
    activateIfReady(app, board.id);
    const updated = app.board(board.id) as BoardRow;
    syncBoard(app, updated);
    return boardDetailJson(app, updated, me.id);
  });

  router.delete("/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    if (app.member(board.id, me.id)?.membership !== ADMIN)
      throw forbidden("Only the board's administrator can delete it");
    // The sub-boards, their people and the post rooms are handled while the rows still exist;
    // after the delete these lookups could come back empty.
    const ids = [board.id, ...subBoardIds(app, board.id)];
    const memberIds = userIdsInBoards(app, ids);
    boardPostRoomsChanged(app, ids);
    deleteBoard(app, board.id);
    // Clears each pairing of board and user without asking who was in which: a main board with two
    // sub-boards and 5 people gives 3 board nodes and 15 user nodes.
    for (const id of ids) {
      app.rt.remove(`boards/${id}`);
      for (const userId of memberIds) app.rt.remove(`usersBoard/${userId}/${id}`);
    }
    return {};
  });

  router.get("/v2/networks/:id/subboards", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    // Nested lists are switched off, since the entries are sub-boards themselves.
    return {
      boards: subBoards(app, board.id).map((sub) => boardJson(app, sub, me.id, { withSubBoards: false })),
    };
  });

  router.put("/v2/networks/:id/orders", (ctx) => {
    const { board } = boardManagedBy(app, ctx, "manage_members", "Only administrators can order sub-boards");
    const ids = textList(objectBody(ctx.body), "ids");
    // An unknown id gives undefined here and is refused like a board from elsewhere. Nothing is
    // written until the last id has passed.
    for (const id of ids)
      if (app.board(id)?.main_id !== board.id)
        throw badRequest("The order names a board that is not a sub-board here");
    setSubBoardOrder(app, ids);
    return {};
  });

  router.get("/v2/networks/:id/posts", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    // The membership can be missing for a reader who is let in without one; their last visit then
    // counts as 0.
    const membership = requireReadable(app, board, me.id);
    const posts = boardPosts(app, board.id, me.id, ctx.query.get("query")?.trim(), paging(ctx.query));
    const lastVisit = membership?.last_visit_time ?? 0;
    // One map is shared by the whole page, so an author found for one post is at hand for the
    // next.
    const authors = new Map<string, UserRow | undefined>();
    return { posts: posts.map((post) => postJson(app, post, me.id, { lastVisit, authors })) };
  });

  router.get("/networks/:id/photos", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    // Called for its refusal alone. It decides on the board as a whole, and the query then leaves
    // out single posts this reader may not see.
    requireReadable(app, board, me.id);
    return {
      photos: boardPhotos(app, board.id, me.id, paging(ctx.query)).map((media) =>
        mediaJson(app, media, me.id),
      ),
    };
  });

  router.get("/networks/:id/files", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    // The board check comes first here too, ahead of the per-post test inside boardFiles.
    requireReadable(app, board, me.id);
    return {
      files: boardFiles(app, board.id, me.id, paging(ctx.query)).map((file) => fileJson(app, file, me.id)),
    };
  });
}
