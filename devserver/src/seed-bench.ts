import { ADMIN, type App, MEMBER, type UserRow } from "./app.ts";
import { hashPassword, newId } from "./crypto.ts";
import { createUser } from "./routes/accounts.ts";

/** The size of the bench data: enough rows that every search answer is a full page. */
export const BENCH_SEED = { people: 2000, boards: 500, posts: 5000 } as const;

/** The first bench person, who signs in for the benchmarks (the demo password). */
export const BENCH_VIEWER = "bench-0@kivo.test";

/**
 * Load data for the benchmarks, not for a demo: people "Bench Person N", public boards "Bench Board N"
 * with their admin and nine members each, and posts "Bench post N" spread over the boards.
 */
export async function seedBench(app: App): Promise<void> {
  // A kept data folder already holds it from an earlier start.
  if (app.db.prepare("SELECT 1 FROM users WHERE email = ?").get(BENCH_VIEWER)) return;
  const passwordHash = await hashPassword(app.cfg.demoPassword);
  const people: UserRow[] = [];
  app.transaction(() => {
    for (let i = 0; i < BENCH_SEED.people; i++)
      people.push(
        createUser(app, {
          email: `bench-${i}@kivo.test`,
          passwordHash,
          first_name: "Bench",
          last_name: `Person ${i}`,
        }),
      );
    const insertBoard = app.db.prepare(
      `INSERT INTO boards (id, name, description, is_public, admin_id, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?)`,
    );
    const insertMember = app.db.prepare(
      "INSERT INTO members (board_id, user_id, membership, joined_at) VALUES (?, ?, ?, ?)",
    );
    const insertPost = app.db.prepare(
      "INSERT INTO posts (id, author_id, title, summary, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const insertPostBoard = app.db.prepare(
      "INSERT INTO post_boards (post_id, board_id, added_at) VALUES (?, ?, ?)",
    );
    const now = app.now();
    const boards: { id: string; members: UserRow[] }[] = [];
    for (let i = 0; i < BENCH_SEED.boards; i++) {
      const id = newId();
      const members = Array.from({ length: 10 }, (_, k) => people[(i * 4 + k) % people.length]);
      insertBoard.run(id, `Bench Board ${i}`, `A bench board, number ${i}.`, members[0].id, now, now);
      for (const [k, member] of members.entries())
        insertMember.run(id, member.id, k === 0 ? ADMIN : MEMBER, now);
      boards.push({ id, members });
    }
    for (let i = 0; i < BENCH_SEED.posts; i++) {
      const board = boards[i % boards.length];
      const id = newId();
      const at = now - i * 1000;
      insertPost.run(
        id,
        board.members[i % board.members.length].id,
        `Bench post ${i}`,
        `Bench text ${i}`,
        at,
        at,
      );
      insertPostBoard.run(id, board.id, at);
    }
  });
  // The viewer has been through the phone's welcome guide, so it does not cover what is measured.
  app.rt.set(`usersConfig/${people[0].id}/onboarding/mobile/firstTimeLogin`, true);
}
