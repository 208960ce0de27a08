// The opening moment is wall-clock time: run where local time is not UTC, so a UTC shift shows.
process.env.TZ = "Asia/Seoul";

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { boardIdByName, call, type Loose, login, type SignedIn, signup, start } from "./test-helpers.ts";
import { wallClockMillis, wallClockText } from "./wall-clock.ts";

/**
 * One server and two accounts serve every test here, so what a test changes on a seeded board
 * stays for the next unless it is undone.
 */
let s: DevServer;
let mina: SignedIn;
let guest: SignedIn;

beforeAll(async () => {
  s = await start();
  mina = await login(s, "mina@kivo.test");
  guest = await signup(s, "board-links-guest@kivo.test", "Guest");
});
afterAll(() => s.close());

/**
 * Query values travel as text, so the numbers are written as strings.
 */
const page = { limit: "50", offset: "0" };

/** Local wall-clock digits of a moment, as the app sends them (no zone). */
function localDigits(at: number): string {
  // These getters use the process's time zone, which is why the zone is set at the very top.
  // Months count from 0, hence the `+ 1`.
  const d = new Date(at);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * Creates a board as Mina that waits for its opening, with a null `date` standing for no opening
 * moment. It checks the status itself, so callers can go straight to the fields of the answer.
 */
async function createPreActivated(name: string, date: string | null) {
  const r = await call(s, "POST", "/networks", {
    token: mina.access_token,
    body: {
      name,
      is_public: true,
      need_approval: false,
      allow_post: true,
      check_post: false,
      subscribe_members: true,
      is_pre_activate: true,
      is_pre_activate_date: date,
      is_pre_activate_members_count: 50,
    },
  });
  expect(r.status).toBe(200);
  return r.body as Loose;
}

describe("a board's direct-link name stands for its id in paths", () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the server; the
  // id can only be looked up inside a test.
  const cafe = () => boardIdByName(s, "Kivo Cafe");

  // The last entry of each row picks something that must be truthy. Without it, two equally empty
  // lists would count as a match between name and id.
  it.each([
    ["detail", "/v2/networks/kivo-cafe", (b: Loose) => b.network_id],
    ["posts", "/v2/networks/kivo-cafe/posts", (b: Loose) => Array.isArray(b.posts)],
    ["members", "/v2/networks/kivo-cafe/members", (b: Loose) => b.users.length > 0],
    ["sub-boards", "/v2/networks/kivo-cafe/subboards", (b: Loose) => b.boards.length > 0],
  ])("reads the %s by the name", async (_what, path, pick) => {
    const byName = await call(s, "GET", path, { token: mina.access_token, query: page });
    const byId = await call(s, "GET", path.replace("kivo-cafe", cafe()), {
      token: mina.access_token,
      query: page,
    });
    expect(byName.status).toBe(200);
    // Comparing whole bodies shows that the name changes nothing in the answer beyond how the
    // board was found.
    expect(byName.body).toEqual(byId.body);
    expect(pick(byName.body)).toBeTruthy();
  });

  it("answers the real id in the detail read by name", async () => {
    const r = await call(s, "GET", "/v2/networks/kivo-cafe", { token: mina.access_token });
    // A client may store the id it gets here, so the name from the path must not be echoed in its
    // place.
    expect(r.body.network_id).toBe(cafe());
    expect(r.body.direct_link).toBe("kivo-cafe");
  });

  // The steps build on each other: the push level and the visit need the membership made first,
  // and the leave at the end puts the guest back outside the board.
  it("joins, sets the push level, records the visit and leaves by the name", async () => {
    const token = guest.access_token;
    expect((await call(s, "PUT", "/networks/kivo-cafe/join", { token, body: {} })).status).toBe(200);
    expect(
      (await call(s, "PUT", "/networks/kivo-cafe/alarm", { token, body: { push_alarm: 1 } })).status,
    ).toBe(200);
    expect((await call(s, "POST", "/v2/networks/kivo-cafe/lastVisitTime", { token })).status).toBe(200);
    // Read by the real id, to show that the writes made by name landed on that very board.
    const joined = await call(s, "GET", `/v2/networks/${cafe()}`, { token });
    expect(joined.body).toMatchObject({ is_joined: true, push_alarm: 1 });
    expect(joined.body.last_visit_time).toBeGreaterThan(0);
    expect((await call(s, "DELETE", "/networks/kivo-cafe/leave", { token, body: {} })).status).toBe(200);
    expect((await call(s, "GET", `/v2/networks/${cafe()}`, { token })).body.is_joined).toBe(false);
  });

  it("is a 404 for a name no board has", async () => {
    const r = await call(s, "GET", "/v2/networks/no-such-board", { token: mina.access_token });
    expect(r.status).toBe(404);
  });
});

describe("a board's web page and invitation link", () => {
  // The second path is a function because the id exists only once the server runs; the other paths
  // are fixed texts.
  it.each([
    ["its direct link", "/kivo-cafe", 200, "<h1>Kivo Cafe</h1>"],
    ["its id", () => `/${boardIdByName(s, "Secret Garden")}`, 200, "<h1>Secret Garden</h1>"],
    ["a name no board has", "/nowhere-board", 404, "<h1>Not found</h1>"],
  ])("is served at the site's root by %s", async (_case, path, status, heading) => {
    // Plain `fetch` without a token: the page has to open for someone who is not signed in.
    const at = typeof path === "function" ? path() : path;
    const res = await fetch(`${s.restUrl}${at}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(heading);
  });

  // Board names share the site's root with fixed pages, so `/terms` would turn into a "Not found"
  // board page if names were matched first.
  it("leaves the other one-word pages and REST routes alone", async () => {
    expect(await (await fetch(`${s.restUrl}/terms`)).text()).toContain("Terms of service");
    expect((await call(s, "GET", "/v2/version")).status).toBe(200);
  });

  it.each([
    ["with a direct link", "Kivo Cafe", () => "kivo-cafe"],
    ["without one", "Secret Garden", () => boardIdByName(s, "Secret Garden")],
  ])("the invitation of a board %s links its page at the site's root", async (_case, name, last) => {
    const id = boardIdByName(s, name);
    const r = await call(s, "GET", `/networks/${id}/invite`, { token: mina.access_token });
    expect(r.status).toBe(200);
    // The last part is the direct link where the board has one and its id otherwise, and following
    // the link must really reach a page.
    expect(r.body.link).toBe(`${s.restUrl}/${last()}`);
    expect(r.body.message).toContain(r.body.link);
    expect((await fetch(r.body.link)).status).toBe(200);
  });
});

describe("a board's opening moment", () => {
  // The digits are wall-clock time, and the closing `Z` is only part of the answer's form. So
  // 23:30 with `+09:00` stays 23:30 and is not turned into 14:30, and `.123456` is cut to `.123`.
  it.each([
    ["with more digits than milliseconds", "2031-05-06T07:08:09.123456", "2031-05-06T07:08:09.123Z"],
    ["without a fraction", "2031-05-06T07:08:09", "2031-05-06T07:08:09.000Z"],
    ["with a zone the digits keep", "2031-05-06T23:30:00.000+09:00", "2031-05-06T23:30:00.000Z"],
    ["already in the answer's form", "2031-05-06T07:08:09.120Z", "2031-05-06T07:08:09.120Z"],
  ])("is answered in the stored digits %s", async (_case, sent, answered) => {
    const created = await createPreActivated(`Opening ${sent}`, sent);
    expect(created.is_pre_activate_date).toBe(answered);
    // Read again, since the answer to the creation alone would not show what was stored.
    const detail = await call(s, "GET", `/v2/networks/${created.network_id}`, { token: mina.access_token });
    expect(detail.body.is_pre_activate_date).toBe(answered);
  });

  it("is absent for a board without one", async () => {
    const created = await createPreActivated("Opening without a day", null);
    expect(created.is_pre_activate_date).toBeNull();
  });

  it("is refused when it is no date", async () => {
    const r = await call(s, "POST", "/networks", {
      token: mina.access_token,
      body: { name: "Opening never", is_public: true, is_pre_activate: true, is_pre_activate_date: "soon" },
    });
    // The other fields of the form are fine, so the 400 comes from the text `soon`.
    expect(r.status).toBe(400);
  });

  // The second row is the one that catches a UTC reading. Seoul is nine hours ahead, so local
  // digits from a minute ago, read as UTC, would lie 8 hours 59 minutes in the future and the
  // board would still be waiting. The first row would pass either way.
  it.each([
    ["an hour ahead stays waiting", 3_600_000, true],
    ["a minute past opens", -60_000, false],
  ])("read as local time: a moment %s", async (_case, offset, waiting) => {
    const created = await createPreActivated(`Opening in ${offset}`, localDigits(Date.now() + offset));
    const detail = await call(s, "GET", `/v2/networks/${created.network_id}`, { token: mina.access_token });
    // The board was created with the flag set, so a false here means the passed moment opened it.
    expect(detail.body.is_pre_activate).toBe(waiting);
  });

  it("reads the digits the same way it answers them", () => {
    const digits = "2031-05-06T07:08:09.123";
    // Month 4 is May, as `Date` counts from 0, and this constructor reads its arguments as local
    // time.
    expect(wallClockMillis(digits)).toBe(new Date(2031, 4, 6, 7, 8, 9, 123).getTime());
    // `wallClockText` puts a `Z` on the digits; reading that form must still give the same local
    // moment, not one shifted by nine hours.
    expect(wallClockMillis(wallClockText(digits))).toBe(wallClockMillis(digits));
    // A day the calendar lacks gives null instead of rolling over to March 2.
    expect(wallClockText("2031-02-30T07:08:09")).toBeNull();
  });
});

describe("demo boards of the board home", () => {
  it("has a board waiting for its opening that a member can reserve and unreserve", async () => {
    const soon = await call(s, "GET", "/v2/networks/opening-soon", { token: guest.access_token });
    // The guest must not have joined yet, which holds on a fresh server and is restored by the
    // leave at the end.
    expect(soon.body).toMatchObject({
      is_pre_activate: true,
      is_joined: false,
      is_pre_activate_members_count: 5,
    });
    // Checks just the form, so the test does not depend on which day the demo board opens.
    expect(soon.body.is_pre_activate_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const token = guest.access_token;
    expect((await call(s, "PUT", "/networks/opening-soon/join", { token, body: {} })).status).toBe(200);
    // Reserving is an ordinary join: the membership takes effect although the board is still
    // waiting.
    expect((await call(s, "GET", "/v2/networks/opening-soon", { token })).body).toMatchObject({
      is_pre_activate: true,
      is_joined: true,
    });
    expect((await call(s, "DELETE", "/networks/opening-soon/leave", { token, body: {} })).status).toBe(200);
  });

  it("has a main board with nine sub-boards", async () => {
    const town = await call(s, "GET", "/v2/networks/kivo-town", { token: mina.access_token });
    expect(town.body.is_joined).toBe(true);
    expect(town.body.sub_boards).toHaveLength(9);
  });
});
