/*
 * Fills an empty database with a demo world that a client can sign in to straight away. seedDemo
 * does the guarding: it stops when a user exists, hashes the shared password and lends the app a
 * stepping clock while seedAll runs. seedAll then works in order of dependence, because people own
 * boards, boards hold members and posts, and likes, comments and notifications refer to all of
 * these. The rows it makes are handed on to the smaller seed functions, which add requests, staff
 * and special boards. Much of the data goes through the helpers the routes export, and direct SQL
 * covers the states set by hand.
 */
import { ADMIN, type App, type BoardRow, displayName, MEMBER, PENDING, STAFF, type UserRow } from "./app.ts";
import { hashPassword, newId } from "./crypto.ts";
import { storeFile } from "./file-store.ts";
import { createUser } from "./routes/accounts.ts";
import { addMember } from "./routes/boards.ts";
import { createChat } from "./routes/chats.ts";
import { createPost } from "./routes/posts.ts";
import {
  asset,
  DEMO_MEDIA,
  DEMO_VIDEO_KEY,
  STOCK_BOARD_BACKGROUNDS,
  STOCK_USER_BACKGROUNDS,
} from "./seed-media.ts";
import { addChatMember, admitPostViewer, postMessage, syncBoard } from "./sync.ts";

// A 1x1 PNG: enough for every picture the demo shows.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The order counts: seedAll takes the created rows apart by position as mina, jun, sora and alex,
 * so a person moved in this list would swap roles in everything seeded later.
 */
export const DEMO_USERS = [
  { email: "mina@kivo.test", first_name: "Mina", last_name: "Park", nickname: "mina" },
  { email: "jun@kivo.test", first_name: "Jun", last_name: "Lee", nickname: "jun" },
  { email: "sora@kivo.test", first_name: "Sora", last_name: "Kim", nickname: "sora" },
  { email: "alex@kivo.test", first_name: "Alex", last_name: "Moreau", nickname: "alex" },
] as const;

/**
 * Hands the key back so that a caller can store a file and use its address in one expression, as
 * board() does inside its insert. A null owner is used for the stock pictures.
 */
function seedFile(app: App, key: string, type: string, data: Buffer, owner: string | null) {
  storeFile(app.db, { key, contentType: type, ownerId: owner, createdAt: app.now() }, data);
  return key;
}

/**
 * Creates a board with its picture and its administrator, and returns the stored row. Only fields
 * left out or null take the defaults, so `is_public: 0` stays 0 while a missing one becomes 1. A
 * board has a password only when a hash is passed in, as for Secret Garden.
 */
function board(
  app: App,
  admin: UserRow,
  f: Partial<BoardRow> & { name: string },
  passwordHash?: string,
): BoardRow {
  const id = newId();
  // Read once, so created_at and updated_at are equal; the clock used while seeding gives a later
  // time at each reading.
  const now = app.now();
  // allow_post and sub_order are the literal 1 in the SQL, so 16 columns take 14 arguments. The
  // arguments are bound by position and must follow the column list with those two skipped.
  app.db
    .prepare(
      `INSERT INTO boards (id, name, description, is_public, need_approval, allow_post, category, keywords, direct_link,
        password_hash, main_id, sub_order, admin_id, network_image_url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    )
    .run(
      id,
      f.name,
      f.description ?? null,
      f.is_public ?? 1,
      f.need_approval ?? 0,
      f.category ?? null,
      f.keywords ?? null,
      f.direct_link ?? null,
      passwordHash ?? null,
      f.main_id ?? null,
      admin.id,
      seedFile(app, `networkphoto/${id}/networkPhoto.png`, "image/png", PIXEL, admin.id),
      now,
      now,
    );
  // Read back from the table, so callers get the whole row with the columns this insert does not
  // name, not just the fields in `f`.
  const b = app.board(id) as BoardRow;
  // The administrator becomes a member here, which is why the seeding code adds only the other
  // people to a board.
  addMember(app, b, admin.id, ADMIN);
  return b;
}

/** Demo data for an empty database: people, public and password boards, posts with every block kind, chats. */
export async function seedDemo(app: App) {
  // One user of any kind is enough to skip the demo, so a kept data folder is not seeded twice.
  // The check comes before the slow hashing.
  if (app.db.prepare("SELECT 1 FROM users LIMIT 1").get()) return;
  // The only await of the seeding comes before the clock is replaced. Everything from the swap to
  // the restore is synchronous, so no request can run in between and read the demo clock.
  const demoHash = await hashPassword(app.cfg.demoPassword);
  // A clock that moves on with every reading, so the demo items keep their order however fast they are made.
  const realNow = app.now;
  // Starts a minute in the past and adds 10 ms per reading: the first gives start + 10, the second
  // start + 20. It would take 6,000 readings to use up the 60,000 ms, so fewer than that keep the
  // demo items out of the future.
  let tick = Date.now() - 60_000;
  app.now = () => (tick += 10);
  try {
    // Must stay synchronous: if it returned a promise, the finally block would put the real clock
    // back before the work was done.
    seedAll(app, demoHash);
  } finally {
    // Runs after a failure too; otherwise the app would keep a clock that moves only 10 ms each
    // time it is read.
    app.now = realNow;
  }
}

/**
 * Takes the finished hash rather than the password, which lets the whole body run without waiting.
 * Each group of rows needs the ids of the one before it, so the blocks cannot be reordered freely.
 */
function seedAll(app: App, demoHash: string) {
  app.rt.atomically(() => {
    // The storage key is also the path below the assets folder, so `stock/user-background-1.jpg`
    // names both. A picture missing on disk makes the read throw and ends the seeding.
    for (const key of [...STOCK_BOARD_BACKGROUNDS.flatMap((board) => board.keys), ...STOCK_USER_BACKGROUNDS])
      seedFile(app, key, "image/jpeg", asset(key), null);

    // Hashing is slow on purpose; the demo accounts share one password, so they share one hash.
    const [mina, jun, sora, alex] = DEMO_USERS.map((u) => {
      const row = createUser(app, {
        email: u.email,
        passwordHash: demoHash,
        first_name: u.first_name,
        last_name: u.last_name,
      });
      app.db.prepare("UPDATE users SET nickname = ? WHERE id = ?").run(u.nickname, row.id);
      // Fetched again because `row` was made before the nickname was written; the rows passed on
      // from here include it.
      return app.user(row.id) as UserRow;
    });
    // The demo accounts have been through the phone's welcome guide; new accounts still see it.
    for (const u of [mina, jun, sora, alex]) {
      app.rt.set(`usersConfig/${u.id}/onboarding/mobile/firstTimeLogin`, true);
    }

    const cafe = board(app, mina, {
      name: "Kivo Cafe",
      description: "Coffee, tea and everything in between.",
      category: "Food_Beverage",
      keywords: "coffee,tea",
      direct_link: "kivo-cafe",
    });
    // The board password is stored as the same hash the accounts have, so one password opens both.
    const garden = board(
      app,
      jun,
      {
        name: "Secret Garden",
        description: "A private board; the password is the demo password.",
        is_public: 0,
        category: "Hobby_Crafts",
      },
      demoHash,
    );
    // main_id makes this a sub-board, so the cafe has to exist first.
    const beans = board(app, mina, {
      name: "Bean Reviews",
      description: "A sub-board of Kivo Cafe.",
      main_id: cafe.id,
      category: "Food_Beverage",
    });
    const club = board(app, sora, {
      name: "Book Club",
      description: "Join requests need approval.",
      need_approval: 1,
      category: "Social_Cultural",
    });

    // Each board's administrator is already in it. Jun joins Bean Reviews because he posts there
    // below, and Alex is left out of Book Club because he is invited to it later.
    for (const u of [jun, sora, alex]) addMember(app, cafe, u.id, MEMBER);
    addMember(app, garden, mina.id, MEMBER);
    addMember(app, beans, jun.id, MEMBER);
    addMember(app, club, mina.id, MEMBER);

    const imgKey = `upload_temp/users/${mina.id}/photos/seed/${newId()}.png`;
    seedFile(app, imgKey, "image/png", PIXEL, mina.id);
    const fileKey = `upload_temp/users/${mina.id}/files/seed/${newId()}.txt`;
    // The "attaches" block below gives the size of this text as a plain 23, its length in bytes.
    // Changing the text means changing that number too.
    seedFile(app, fileKey, "text/plain", Buffer.from("Opening hours: 8 to 18."), mina.id);
    // Taken from the real clock, not the stepping one. The three posts below use t, t + 1 and t +
    // 2, so their bodies carry different times.
    const t = Date.now();
    const blocks = [
      { id: "b1", type: "header", data: { text: "Welcome to Kivo Cafe", level: 2 } },
      {
        id: "b2",
        type: "paragraph",
        data: { text: "Every block kind the editor offers, in one post. <b>Enjoy!</b>", alignment: "left" },
      },
      { id: "b3", type: "list", data: { style: "ordered", items: ["Espresso", "Latte", "Matcha"] } },
      {
        id: "b4",
        type: "quote",
        data: { text: "Coffee is a language in itself.", caption: "Jackie Chan", alignment: "left" },
      },
      { id: "b5", type: "delimiter", data: {} },
      {
        id: "b6",
        type: "image",
        data: {
          caption: "Our counter",
          withBorder: false,
          stretched: false,
          withBackground: false,
          file: {
            key: imgKey,
            name: "counter.png",
            extension: "png",
            size: PIXEL.length,
            metadata: { type: "image", width: 1, height: 1 },
          },
        },
      },
      {
        id: "b7",
        type: "video",
        data: {
          caption: "Latte art",
          withBorder: false,
          stretched: false,
          withBackground: false,
          file: demoVideoFile(app),
        },
      },
      {
        id: "b8",
        type: "attaches",
        data: {
          title: "Opening hours",
          file: { key: fileKey, name: "hours.txt", extension: "txt", size: 23 },
        },
      },
      {
        id: "b9",
        type: "embed",
        data: {
          service: "youtube",
          source: "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
          embed: "https://www.youtube.com/embed/dQw4w9WgXcQ",
          width: 580,
          height: 320,
          caption: "",
        },
      },
      {
        id: "b10",
        type: "linkTool",
        data: {
          link: "https://example.com/coffee",
          meta: {
            title: "Coffee guide",
            description: "How to brew",
            url: "https://example.com/coffee",
            image: { url: "https://example.com/coffee.png" },
          },
        },
      },
      { id: "b11", type: "googleMap", data: { place: "Seoul Station" } },
      demoTweetBlock(app),
    ];
    // Kept because the like, the comment and two of Mina's notifications refer to this post.
    const welcome = createPost(app, mina, {
      title: "Welcome to Kivo Cafe",
      selected_networks: [cafe.id],
      jsonBody: { time: t, version: "2.31.7", blocks },
    });
    createPost(app, jun, {
      title: "House rules",
      summary: "Be kind.",
      is_announcement: true,
      selected_networks: [garden.id],
      jsonBody: {
        time: t + 1,
        version: "2.31.7",
        blocks: [{ id: "r1", type: "paragraph", data: { text: "Be kind." } }],
      },
    });
    const bestBeans = createPost(app, jun, {
      title: "Best beans this month",
      selected_networks: [beans.id],
      jsonBody: {
        time: t + 2,
        version: "2.31.7",
        blocks: [{ id: "c1", type: "paragraph", data: { text: "Ethiopian Yirgacheffe." } }],
      },
    });
    // Written straight into the table, not through a route, so the notification that belongs to it
    // is added by hand in seedRequests.
    app.db
      .prepare("INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)")
      .run(welcome.id, jun.id, app.now());
    admitPostViewer(app, welcome.id, jun.id);
    addChatMember(app, welcome.id, jun.id);
    // A post's comments are a chat whose id is the post's own id, so the comment is an ordinary
    // chat message. Jun is admitted as a viewer and chat member just before he writes it.
    postMessage(
      app,
      welcome.id,
      { message_id: newId(), action: "chat", text: "Love the latte art!", user_id: jun.id },
      {},
    );

    const direct = createChat(app, mina, [jun.id]);
    postMessage(app, direct.id, {
      message_id: newId(),
      action: "chat",
      text: "Coffee later?",
      user_id: jun.id,
    });
    postMessage(app, direct.id, {
      message_id: newId(),
      action: "chat",
      text: "Sure, 3 pm.",
      user_id: mina.id,
    });
    const group = createChat(app, mina, [jun.id, sora.id, alex.id]);
    postMessage(app, group.id, {
      message_id: newId(),
      action: "chat",
      text: "Welcome to the cafe crew!",
      user_id: mina.id,
    });

    // An open invitation takes two records that must agree: a member row with -1 in place of
    // MEMBER, and the notification to the same person about the same board.
    app.db
      .prepare("INSERT INTO members (board_id, user_id, membership, joined_at) VALUES (?, ?, -1, ?)")
      .run(club.id, alex.id, app.now());
    app.notify({
      userId: alex.id,
      type: "InviteNetworkRequest",
      list: "members",
      senderId: sora.id,
      boardId: club.id,
      content: "Sora Kim invited you to Book Club",
    });
    // Comes after the posts because it quotes their titles, and because it switches on post
    // checking for Book Club.
    seedRequests(app, { mina, jun, sora }, { club, garden, beans }, { welcome, bestBeans });
    seedBoardStaff(app, { mina, jun, sora, alex });
    seedBoardHomes(app, { mina, jun, sora });
  });
}

/** A board Mina runs with help: Sora is its staff admin, Alex has not yet answered her staff request. */
function seedBoardStaff(
  app: App,
  { mina, jun, sora, alex }: Record<"mina" | "jun" | "sora" | "alex", UserRow>,
) {
  const tea = board(app, mina, {
    name: "Tea House",
    description: "Run by Mina with a staff admin; one staff request waits for an answer.",
    category: "Food_Beverage",
  });
  for (const u of [jun, sora, alex]) addMember(app, tea, u.id, MEMBER);
  // Raises the row that addMember has just made for Sora. An UPDATE finds nothing to change when
  // the member row is missing, so the loop above has to run first.
  app.db
    .prepare(
      `UPDATE members SET membership = ${STAFF}, manage_posts = 1, manage_members = 1 WHERE board_id = ? AND user_id = ?`,
    )
    .run(tea.id, sora.id);
  // Alex stays a plain MEMBER; his staff request exists only as this notification.
  app.notify({
    userId: alex.id,
    type: "NetworkStaffAdminRequest",
    list: "members",
    senderId: mina.id,
    boardId: tea.id,
    content: `${displayName(mina)} asks you to become staff of ${tea.name}`,
  });
  for (const [author, title] of [
    [jun, "Green or black?"],
    [alex, "Brewing times"],
  ] as const) {
    createPost(app, author, {
      title,
      selected_networks: [tea.id],
      jsonBody: {
        time: Date.now(),
        version: "2.31.7",
        blocks: [{ id: "t1", type: "paragraph", data: { text: title } }],
      },
    });
  }
}

/** The welcome post's video: the demo media's real, playable video. */
function demoVideoFile(app: App) {
  // Loads the whole video just to learn its length, and gives 0 if the list has no entry with that
  // key. The bytes are not stored here: seedMedia does that under the same key.
  const bytes = DEMO_MEDIA.find((file) => file.key === DEMO_VIDEO_KEY)?.data().length ?? 0;
  return {
    url: `${app.storageBase}/${DEMO_VIDEO_KEY}`,
    name: "latte.webm",
    extension: "webm",
    size: bytes,
  };
}

/** A tweet of the tweet stand-in, so the welcome post shows every block kind. */
function demoTweetBlock(app: App) {
  // `source` names the public tweet while `embed` points at this server, and both end in the same
  // id, 1001. The block id carries on from b11 in the list that includes it.
  return {
    id: "b12",
    type: "embed",
    data: {
      service: "twitter",
      source: "https://twitter.com/kivo_demo/status/1001",
      embed: `${app.httpBase}/tweet-embed/1001`,
      width: 600,
      height: 400,
      caption: "",
    },
  };
}

/** One notification of every kind the notification centre draws, as the routes raise them. */
function seedRequests(
  app: App,
  { mina, jun, sora }: Record<"mina" | "jun" | "sora", UserRow>,
  { club, garden, beans }: Record<"club" | "garden" | "beans", BoardRow>,
  { welcome, bestBeans }: Record<"welcome" | "bestBeans", { id: string; title: string }>,
) {
  // Jun asks to join Book Club, which needs approval: Sora decides.
  addMember(app, club, jun.id, PENDING);
  app.notify({
    userId: sora.id,
    type: "NetworkRequest",
    list: "members",
    senderId: jun.id,
    boardId: club.id,
    content: `${displayName(jun)} asks to join ${club.name}`,
  });
  // Sora asks Mina to become staff of Book Club; Jun offers Mina the administration of Secret Garden.
  app.notify({
    userId: mina.id,
    type: "NetworkStaffAdminRequest",
    list: "members",
    senderId: sora.id,
    boardId: club.id,
    content: `${displayName(sora)} asks you to become staff of ${club.name}`,
  });
  // No member or board row changes for this offer, so Jun is still the administrator of Secret
  // Garden.
  app.notify({
    userId: mina.id,
    type: "NetworkAdminRequest",
    list: "members",
    senderId: jun.id,
    boardId: garden.id,
    content: `${displayName(jun)} asks you to become the administrator of ${garden.name}`,
  });
  // Book Club checks its members' posts: Mina's waits for Sora's approval.
  app.db.prepare("UPDATE boards SET check_post = 1 WHERE id = ?").run(club.id);
  // Made after the setting above, since the post is meant to be created under it. createPost is
  // given only the board's id; the `club` row in hand was read earlier and still shows the old
  // check_post.
  createPost(app, mina, {
    title: "Our next book?",
    selected_networks: [club.id],
    jsonBody: {
      time: Date.now(),
      version: "2.31.7",
      blocks: [{ id: "q1", type: "paragraph", data: { text: "Suggestions welcome." } }],
    },
  });
  // What Jun's like, comment and new post would have raised for Mina (likes and comments name no board).
  for (const content of [
    `${displayName(jun)} liked your post "${welcome.title}"`,
    `${displayName(jun)} commented on "${welcome.title}"`,
  ]) {
    app.notify({
      userId: mina.id,
      type: "Normal",
      list: "posts",
      senderId: jun.id,
      postId: welcome.id,
      content,
    });
  }
  app.notify({
    userId: mina.id,
    type: "Normal",
    list: "posts",
    senderId: jun.id,
    boardId: beans.id,
    postId: bestBeans.id,
    content: `${displayName(jun)} posted "${bestBeans.title}" in ${beans.name}`,
  });
}

/** Local wall-clock digits, the form a board's opening moment is stored in. */
function wallClockDigits(at: Date): string {
  // Pads with zeros on the left, so 7 becomes "07"; the width is 2 unless another is given.
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  // Months count from 0 in a Date, hence the + 1. 5 March 2025 at 09:07:42 local time gives
  // "2025-03-05T09:07:00.000": seconds are dropped, and no zone is written, so the text means
  // local time only.
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:${p(at.getMinutes())}:00.000`;
}

/** A board waiting for its opening that members can reserve, and a main board with nine sub-boards. */
function seedBoardHomes(app: App, { mina, jun, sora }: Record<"mina" | "jun" | "sora", UserRow>) {
  const soon = board(app, sora, {
    name: "Opening Soon",
    description: "Reserve a place: the board opens with five members or on its opening day.",
    category: "Social_Cultural",
    direct_link: "opening-soon",
  });
  // board() has no parameters for an opening, so it is set afterwards. 86,400,000 ms is one day,
  // which puts the opening 30 days from the real present, and the 5 matches the five members
  // promised in the description.
  app.db
    .prepare(
      "UPDATE boards SET is_pre_activate = 1, is_pre_activate_date = ?, is_pre_activate_members_count = 5 WHERE id = ?",
    )
    .run(wallClockDigits(new Date(Date.now() + 30 * 86_400_000)), soon.id);
  // `soon` was read before the update, so the row is fetched again to pass on the opening fields.
  syncBoard(app, app.board(soon.id) as BoardRow);

  const town = board(app, jun, {
    name: "Kivo Town",
    description: "A main board with a sub-board for every corner of town.",
    category: "Social_Cultural",
    direct_link: "kivo-town",
  });
  addMember(app, town, mina.id, MEMBER);
  const corners = ["Market", "Library", "Park", "Station", "Harbour", "Bakery", "Cinema", "Museum", "Gym"];
  // Membership is written board by board: Mina gets one row for the main board and one for each of
  // the nine corners.
  for (const corner of corners) {
    const sub = board(app, jun, { name: `Town ${corner}`, main_id: town.id, category: "Social_Cultural" });
    addMember(app, sub, mina.id, MEMBER);
  }
}
