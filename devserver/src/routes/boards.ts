import {
  ADMIN,
  type App,
  type BoardRow,
  displayName,
  INVITED,
  MEMBER,
  type MemberRow,
  NOT_MEMBER,
  PENDING,
  type UserRow,
} from "../app.ts";
import { newId } from "../crypto.ts";
import { badRequest, forbidden, HttpError, notFound, type RequestContext, type Router } from "../http.ts";
import {
  checkBodyPassword,
  flag,
  hashBodyText,
  type JsonObject,
  objectBody,
  optBool,
  optInt,
  optText,
  paging,
  passwordMatched,
  preparedHash,
  textList,
} from "../input.ts";
import {
  boardDetailJson,
  boardJson,
  fileJson,
  hasRight,
  isJoined,
  mediaJson,
  memberCount,
  memberJson,
  postJson,
  userJson,
} from "../shapes.ts";
import { syncBoard } from "../sync.ts";
import { boardManagedBy, requireBoard, requireJoined, requireReadable } from "./board-access.ts";
import {
  type BoardColumns,
  blockedUsersOfBoard,
  boardFiles,
  boardMembers,
  boardPhotos,
  boardPosts,
  deleteBoard,
  deleteMember,
  dropBoardInvitationNotices,
  hasJoinedSubBoard,
  insertBoard,
  insertInvitation,
  inviteCandidates,
  isBlockedFromBoard,
  isDirectLinkTaken,
  joinedBoards,
  type MemberLevels,
  memberManagerIds,
  openBoard,
  setBoardOrderOfUser,
  setMemberSetting,
  setSubBoardOrder,
  subBoardIds,
  subBoards,
  suggestedBoards,
  updateBoard,
  upsertMember,
  userIdsInBoards,
} from "./board-queries.ts";

export const CATEGORIES = [
  "Arts_Entertainment",
  "Business_Finance",
  "Company_Organization",
  "Computers_Internet",
  "Education_Universities",
  "Family_Parenting",
  "Fashion_Beauty",
  "Food_Beverage",
  "Games_Animations",
  "Health_Wellness",
  "Hobby_Crafts",
  "Local_Life",
  "Pets_Wild_Animals",
  "Professional_Specialist",
  "Religion_Faith",
  "Science_Technology",
  "Social_Cultural",
  "Sports_Recreation",
  "Travel_Leisure",
];

const DIRECT_LINK = /^[A-Za-z0-9_-]{3,40}$/;

export function addMember(app: App, board: BoardRow, userId: string, membership: number) {
  upsertMember(app, board.id, userId, membership);
  activateIfReady(app, board.id);
  syncBoard(app, app.board(board.id) as BoardRow);
}

/** A board waiting for its opening opens at its member count or its date. */
export function activateIfReady(app: App, boardId: string) {
  const board = app.board(boardId);
  if (!board?.is_pre_activate) return;
  const byCount =
    board.is_pre_activate_members_count > 0 &&
    memberCount(app, board.id) >= board.is_pre_activate_members_count;
  const date = board.is_pre_activate_date ? Date.parse(board.is_pre_activate_date) : Number.NaN;
  if (byCount || (!Number.isNaN(date) && date <= app.now())) openBoard(app, board.id);
}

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

interface BoardForm {
  name?: string;
  description?: string | null;
  category?: string | null;
  is_public?: boolean;
  need_approval?: boolean;
  allow_post?: boolean;
  check_post?: boolean;
  subscribe_members?: boolean;
  is_pre_activate?: boolean;
  is_pre_activate_members_count?: number;
  is_pre_activate_date?: string | null;
  main_id?: string | null;
  web_link?: string | null;
  keywords?: string | null;
  phone?: string | null;
  direct_link?: string | null;
  join_instruction?: string | null;
  password?: string;
  background_image_url?: string | null;
}

function readBoardForm(app: App, raw: unknown): BoardForm {
  const o = objectBody(raw);
  const text = (key: string, max = 500) => {
    const v = optText(o, key, { max });
    return v === undefined ? undefined : v.trim() === "" ? null : v.trim();
  };
  const form: BoardForm = {
    name: text("name", 100) ?? undefined,
    description: text("description", 5000),
    category: text("category", 60),
    is_public: optBool(o, "is_public"),
    need_approval: optBool(o, "need_approval"),
    allow_post: optBool(o, "allow_post"),
    check_post: optBool(o, "check_post"),
    subscribe_members: optBool(o, "subscribe_members"),
    is_pre_activate: optBool(o, "is_pre_activate"),
    is_pre_activate_members_count: optInt(o, "is_pre_activate_members_count", 0, 1_000_000),
    is_pre_activate_date: text("is_pre_activate_date", 40),
    main_id: text("main_id", 100),
    web_link: text("web_link"),
    keywords: text("keywords"),
    phone: text("phone", 40),
    direct_link: text("direct_link", 40),
    join_instruction: text("join_instruction", 2000),
    password: optText(o, "password", { max: 100 }),
    background_image_url: text("background_image_url", 1000),
  };
  if (form.category && !CATEGORIES.includes(form.category)) throw badRequest("Unknown board category");
  if (form.direct_link && !DIRECT_LINK.test(form.direct_link))
    throw badRequest("A direct link has 3 to 40 letters, digits, - or _");
  if (form.is_pre_activate_date && Number.isNaN(Date.parse(form.is_pre_activate_date)))
    throw badRequest("The opening date is not a date");
  if (form.main_id) {
    const main = app.board(form.main_id);
    if (!main) throw notFound("No such main board");
    if (main.main_id) throw badRequest("A sub-board cannot have sub-boards");
  }
  return form;
}

const asFlag = (v: boolean | undefined, current: number) => (v === undefined ? current : v ? 1 : 0);
const orCurrent = <T>(v: T | undefined, current: T): T => (v === undefined ? current : v);

/** The columns of a board after the form, over the current ones (the defaults of a new board). */
function boardColumns(form: BoardForm, current: BoardColumns, passwordHash: string | null): BoardColumns {
  return {
    name: orCurrent(form.name, current.name),
    description: orCurrent(form.description, current.description),
    category: orCurrent(form.category, current.category),
    is_public: asFlag(form.is_public, current.is_public),
    need_approval: asFlag(form.need_approval, current.need_approval),
    allow_post: asFlag(form.allow_post, current.allow_post),
    check_post: asFlag(form.check_post, current.check_post),
    subscribe_members: asFlag(form.subscribe_members, current.subscribe_members),
    is_pre_activate: asFlag(form.is_pre_activate, current.is_pre_activate),
    is_pre_activate_members_count: orCurrent(
      form.is_pre_activate_members_count,
      current.is_pre_activate_members_count,
    ),
    is_pre_activate_date: orCurrent(form.is_pre_activate_date, current.is_pre_activate_date),
    web_link: orCurrent(form.web_link, current.web_link),
    keywords: orCurrent(form.keywords, current.keywords),
    phone: orCurrent(form.phone, current.phone),
    direct_link: orCurrent(form.direct_link, current.direct_link),
    join_instruction: orCurrent(form.join_instruction, current.join_instruction),
    background_image_url: orCurrent(form.background_image_url, current.background_image_url),
    network_image_url: current.network_image_url,
    password_hash: passwordHash,
  };
}

const NEW_BOARD: BoardColumns = {
  name: "",
  description: null,
  category: null,
  is_public: 1,
  need_approval: 0,
  allow_post: 1,
  check_post: 0,
  subscribe_members: 1,
  is_pre_activate: 0,
  is_pre_activate_members_count: 0,
  is_pre_activate_date: null,
  web_link: null,
  keywords: null,
  phone: null,
  direct_link: null,
  join_instruction: null,
  background_image_url: null,
  network_image_url: null,
  password_hash: null,
};

// Board passwords are hashed before the request's transaction (hashing is slow).
const hashedBoardPassword = hashBodyText("password", 1, 100);

export function boardRoutes(app: App, r: Router) {
  r.get("/v2/networks", (ctx) => {
    const me = app.authUser(ctx);
    const type = ctx.query.get("type") ?? "mixed";
    if (type !== "mixed") throw badRequest('"type" must be mixed');
    const boards = joinedBoards(app, me.id, flag(ctx.query, "excludePreBoards"), paging(ctx.query));
    return boards.map((board) => {
      const json = boardJson(app, board, me.id);
      json.sub_boards = (json.sub_boards as JsonObject[]).filter((sub) => sub.is_joined);
      return json;
    });
  });

  r.get("/v2/networks/suggest", (ctx) => {
    const me = app.authUser(ctx);
    return { networks: suggestedBoards(app, me.id).map((board) => boardJson(app, board, me.id)) };
  });

  r.get("/networks/background_photos", (ctx) => {
    app.authUser(ctx);
    return {
      photos: CATEGORIES.slice(0, 6).map((key) => ({
        key,
        category_text: key.replace(/_/g, " · "),
        url: [1, 2, 3].map((i) => `${app.storageBase}/stock/${key.toLowerCase()}-${i}.jpg`),
      })),
    };
  });

  r.get("/networks/direct_link", (ctx) => {
    app.authUser(ctx);
    const link = ctx.query.get("q") ?? "";
    if (!DIRECT_LINK.test(link)) throw badRequest("A direct link has 3 to 40 letters, digits, - or _");
    if (isDirectLinkTaken(app, link)) throw new HttpError(409, "This link is taken");
    return {};
  });

  r.put("/networks/order", (ctx) => {
    const me = app.authUser(ctx);
    const ids = optText(objectBody(ctx.body), "ids", { required: true, max: 20000 }) as string;
    const boardIds = ids.split(",").filter((id) => id !== "");
    for (const id of boardIds)
      if (!isJoined(app.member(id, me.id))) throw badRequest("The order names a board you did not join");
    setBoardOrderOfUser(app, me.id, boardIds);
    return {};
  });

  r.post(
    "/networks",
    (ctx) => {
      const me = app.authUser(ctx);
      const form = readBoardForm(app, ctx.body);
      if (!form.name) throw badRequest("A board needs a name");
      if (form.direct_link && isDirectLinkTaken(app, form.direct_link))
        throw new HttpError(409, "This link is taken");
      if (form.main_id && !hasRight(app.member(form.main_id, me.id), "manage_members"))
        throw forbidden("Only the main board's administrators can add sub-boards");
      const isPublic = form.is_public ?? true;
      if (!isPublic && !form.password?.trim()) throw badRequest("A private board needs a password");
      const id = newId();
      const columns = boardColumns(form, NEW_BOARD, isPublic ? null : preparedHash(ctx));
      insertBoard(app, { ...columns, id, main_id: form.main_id ?? null, admin_id: me.id });
      addMember(app, app.board(id) as BoardRow, me.id, ADMIN);
      return boardDetailJson(app, app.board(id) as BoardRow, me.id);
    },
    hashedBoardPassword,
  );

  r.get("/v2/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    activateIfReady(app, board.id);
    if (isBlockedFromBoard(app, board.id, me.id)) throw forbidden("You are blocked from this board");
    return boardDetailJson(app, app.board(board.id) as BoardRow, me.id);
  });

  r.put(
    "/networks/:id",
    (ctx) => {
      const me = app.authUser(ctx);
      const board = requireBoard(app, ctx.params.id);
      if (app.member(board.id, me.id)?.membership !== ADMIN)
        throw forbidden("Only the board's administrator can edit it");
      const form = readBoardForm(app, ctx.body);
      if (form.name === undefined && objectBody(ctx.body).name !== undefined)
        throw badRequest("A board needs a name");
      if (form.main_id !== undefined && form.main_id !== board.main_id)
        throw badRequest("A board cannot move to another main board");
      if (form.direct_link && isDirectLinkTaken(app, form.direct_link, board.id))
        throw new HttpError(409, "This link is taken");
      const isPublic = form.is_public ?? board.is_public !== 0;
      // The stored password is never sent, so an empty one from the edit form keeps it.
      let passwordHash = board.password_hash;
      if (isPublic) passwordHash = null;
      else if (form.password?.trim()) passwordHash = preparedHash(ctx);
      if (!isPublic && !passwordHash) throw badRequest("A private board needs a password");
      updateBoard(app, board.id, boardColumns(form, board, passwordHash));
      activateIfReady(app, board.id);
      const updated = app.board(board.id) as BoardRow;
      syncBoard(app, updated);
      return boardDetailJson(app, updated, me.id);
    },
    hashedBoardPassword,
  );

  r.delete("/networks/:id", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    if (app.member(board.id, me.id)?.membership !== ADMIN)
      throw forbidden("Only the board's administrator can delete it");
    const ids = [board.id, ...subBoardIds(app, board.id)];
    const memberIds = userIdsInBoards(app, ids);
    deleteBoard(app, board.id);
    for (const id of ids) {
      app.rt.remove(`boards/${id}`);
      for (const userId of memberIds) app.rt.remove(`usersBoard/${userId}/${id}`);
    }
    return {};
  });

  r.get("/v2/networks/:id/subboards", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    return {
      boards: subBoards(app, board.id).map((sub) => boardJson(app, sub, me.id, { withSubBoards: false })),
    };
  });

  r.put("/v2/networks/:id/orders", (ctx) => {
    const { board } = boardManagedBy(app, ctx, "manage_members", "Only administrators can order sub-boards");
    const ids = textList(objectBody(ctx.body), "ids");
    for (const id of ids)
      if (app.board(id)?.main_id !== board.id)
        throw badRequest("The order names a board that is not a sub-board here");
    setSubBoardOrder(app, ids);
    return {};
  });

  r.get("/v2/networks/:id/posts", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    const membership = requireReadable(app, board, me.id);
    const posts = boardPosts(app, board.id, me.id, ctx.query.get("query")?.trim(), paging(ctx.query));
    const lastVisit = membership?.last_visit_time ?? 0;
    const authors = new Map<string, UserRow | undefined>();
    return { posts: posts.map((post) => postJson(app, post, me.id, { lastVisit, authors })) };
  });

  r.get("/networks/:id/photos", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireReadable(app, board, me.id);
    return { photos: boardPhotos(app, board.id, paging(ctx.query)).map((m) => mediaJson(app, m, me.id)) };
  });

  r.get("/networks/:id/files", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireReadable(app, board, me.id);
    return { files: boardFiles(app, board.id, paging(ctx.query)).map((f) => fileJson(app, f, me.id)) };
  });

  const memberList = (withBlockedList: boolean) => (ctx: RequestContext) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    const mine = requireReadable(app, board, me.id);
    const page = paging(ctx.query);
    const query = ctx.query.get("q");
    const blocked = withBlockedList && flag(ctx.query, "block");
    if (blocked && !hasRight(mine, "manage_members"))
      throw forbidden("Only administrators can see blocked members");
    const row = (user: UserRow, membership: number, joinedAt: number) =>
      memberJson(
        app,
        user,
        { board_id: board.id, user_id: user.id, membership, joined_at: joinedAt } as MemberRow,
        me.id,
      );
    if (blocked) {
      const users = blockedUsersOfBoard(app, board.id, query, page);
      return { users: users.map((user) => row(user, NOT_MEMBER, app.now())) };
    }
    const levels: MemberLevels = flag(ctx.query, "memberOnly")
      ? "members"
      : hasRight(mine, "manage_members")
        ? "everyone"
        : "joined";
    const users = boardMembers(app, board.id, levels, query, page);
    return { users: users.map((user) => row(user, user._membership, user._joined)) };
  };
  r.get("/networks/:id/members", memberList(false));
  r.get("/v2/networks/:id/members", memberList(true));

  r.get("/v2/networks/:id/members/_invite", (ctx) => {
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

  r.get("/networks/:id/invite", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireJoined(app, board, me.id, "Only members can invite");
    const link = `${app.httpBase}/web/boards/${encodeURIComponent(board.direct_link ?? board.id)}`;
    return { link, message: `${displayName(me)} invites you to join ${board.name} on Kivo: ${link}` };
  });

  r.put("/networks/:id/invite", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    const mine = app.member(board.id, me.id);
    if (!isJoined(mine) || (board.need_approval && !hasRight(mine, "manage_members")))
      throw forbidden("You may not invite members to this board");
    const ids = textList(objectBody(ctx.body), "invite_ids", { required: false });
    const users = ids.map((id) => {
      const user = app.user(id);
      if (!user) throw notFound("No such user");
      return user;
    });
    for (const user of users) inviteToBoard(app, board, me, user);
    return {};
  });

  r.put(
    "/networks/:id/join",
    (ctx) => {
      const me = app.authUser(ctx);
      const board = requireBoard(app, ctx.params.id);
      const password = optText(objectBody(ctx.body), "password", { max: 100 });
      const mine = app.member(board.id, me.id);
      if (isBlockedFromBoard(app, board.id, me.id)) throw forbidden("You are blocked from this board");
      if (isJoined(mine)) throw forbidden("You have already joined this board");
      if (mine?.membership === PENDING) throw forbidden("Your join request is waiting for approval");
      const invited = mine?.membership === INVITED;
      if (!board.is_public && !invited) {
        if (!password?.trim()) throw badRequest("This board needs its password");
        if (!passwordMatched(ctx, board.password_hash)) throw badRequest("The board password is wrong");
      }
      if (board.main_id && !isJoined(app.member(board.main_id, me.id)))
        throw forbidden("Join the main board first");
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
    },
    checkBodyPassword("password", (ctx) => app.board(ctx.params.id)?.password_hash),
  );

  r.delete("/networks/:id/leave", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    const o = objectBody(ctx.body);
    const checked = optText(o, "checked", { max: 5 }) ?? "false";
    const all = optText(o, "all", { max: 5 }) ?? "false";
    if (!["true", "false"].includes(checked) || !["true", "false"].includes(all))
      throw badRequest('"checked" and "all" are "true" or "false"');
    const mine = app.member(board.id, me.id);
    if (!mine) throw forbidden("You are not a member of this board");
    if (mine.membership === ADMIN) throw forbidden("Hand the board to another administrator before leaving");
    // A 400 makes the client ask whether to leave the sub-boards as well.
    if (checked === "false" && hasJoinedSubBoard(app, board.id, me.id))
      throw badRequest("You also belong to sub-boards of this board");
    const ids = checked === "true" && all === "true" ? [board.id, ...subBoardIds(app, board.id)] : [board.id];
    for (const id of ids) {
      if (app.member(id, me.id)?.membership === ADMIN) continue;
      deleteMember(app, id, me.id);
      app.rt.remove(`usersBoard/${me.id}/${id}`);
      const left = app.board(id);
      if (left) syncBoard(app, left);
    }
    return {};
  });

  r.put("/networks/:id/setting", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireJoined(app, board, me.id, "You are not a member of this board");
    const hide = optBool(objectBody(ctx.body), "hide_posts");
    if (hide === undefined) throw badRequest('"hide_posts" is required');
    setMemberSetting(app, board.id, me.id, "hide_posts", hide ? 1 : 0);
    return {};
  });

  r.put("/networks/:id/alarm", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    requireJoined(app, board, me.id, "You are not a member of this board");
    const alarm = optInt(objectBody(ctx.body), "push_alarm", 0, 2);
    if (alarm === undefined) throw badRequest('"push_alarm" is required');
    setMemberSetting(app, board.id, me.id, "push_alarm", alarm);
    return {};
  });

  r.post("/v2/networks/:id/lastVisitTime", (ctx) => {
    const me = app.authUser(ctx);
    const board = requireBoard(app, ctx.params.id);
    setMemberSetting(app, board.id, me.id, "last_visit_time", app.now());
    return {};
  });
}
