import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithCustomToken } from "firebase/auth";
import {
  connectDatabaseEmulator,
  type Database,
  getDatabase,
  push,
  ref,
  serverTimestamp,
  update,
} from "firebase/database";
import { DEMO_PASSWORD, startSignedIn } from "./session";
import { api, freshEmail, mainScreen, openAppLink } from "./welcome";

/** Someone of the backend's, with what a flow needs to act as them over REST and in the app. */
export interface Person {
  readonly email: string;
  readonly token: string;
  readonly userId: string;
  /** The name the app shows for them (first and last name together). */
  readonly name: string;
}

/**
 * A new account of its own, so its chats, counts and unread dot start from nothing whatever else a
 * run has added; it signs in with the demo password.
 */
export async function newPerson(first: string, last: string): Promise<Person> {
  const email = freshEmail(first.toLowerCase());
  const made = await api("POST", "/accounts/signup", {
    first_name: first,
    last_name: last,
    email,
    password: DEMO_PASSWORD,
  });
  expect(made.status).toBe(200);
  return {
    email,
    token: String(made.body.access_token),
    userId: String(made.body.user_id),
    name: `${first}${last}`,
  };
}

/** A room made over REST by `owner` with `others`; its channel id. */
export async function roomOf(owner: Person, others: readonly Person[]): Promise<string> {
  const made = await api("POST", "/channels", { userIds: others.map((p) => p.userId) }, owner.token);
  expect(made.status).toBe(200);
  return String((made.body.channel as { channelId: string }).channelId);
}

const openContexts = new Set<BrowserContext>();

/**
 * Closes the contexts `signedInPage` opened. A page left open stays in its rooms (on line, reading
 * everything), which would change what later flows count: each spec calls it after each test.
 */
export async function closeSignedInPages(): Promise<void> {
  const contexts = [...openContexts];
  openContexts.clear();
  await Promise.all(contexts.map((context) => context.close()));
}

/**
 * A signed-in page of its own browser context, at 375×667. A new account meets the welcome guide
 * whenever the home tab first loads its settings, over whatever screen is on top: it is skipped
 * wherever it turns up.
 */
export async function signedInPage(
  browser: Browser,
  email: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 375, height: 667 }, ...options })
  ).newPage();
  const guide = page.getByRole("dialog", { name: "Welcome!" });
  await page.addLocatorHandler(guide, () => guide.getByRole("button", { name: "Skip" }).click());
  await startSignedIn(page, email);
  return page;
}

export const roomPage = (page: Page) => page.locator('[data-route="/chat/room"]').last();

/** Waits for the room on screen to have its messages. */
export async function roomLoaded(page: Page): Promise<Locator> {
  const room = roomPage(page);
  await expect(room.locator("[data-kivo=chat-room-body]")).toHaveAttribute("aria-busy", "false");
  return room;
}

/** The room opened by its app link on a signed-in page. */
export async function openRoomByLink(page: Page, channelId: string): Promise<Locator> {
  await openAppLink(page, `vidadevavid://channel?id=${channelId}`);
  return roomLoaded(page);
}

/** A new signed-in page showing the room. */
export async function openRoom(browser: Browser, email: string, channelId: string): Promise<Page> {
  const page = await signedInPage(browser, email);
  await openRoomByLink(page, channelId);
  return page;
}

export async function send(page: Page, text: string): Promise<void> {
  await roomPage(page).getByRole("textbox", { name: "Enter your message" }).fill(text);
  await roomPage(page).getByRole("button", { name: "send" }).click();
}

let said = 0;
/**
 * Texts of one test's own: a room that is reused (one-to-one rooms are) keeps earlier runs' messages,
 * so a bubble found by its text must be this test's.
 */
export function ownWords(): (text: string) => string {
  said += 1;
  const tag = `${Date.now()}-${said}`;
  return (text) => `${text} #${tag}`;
}

export const bubble = (page: Page, text: string) =>
  roomPage(page).locator("[data-kivo=chat-message]", { hasText: text });

/** A "joined", "left" or "started" line of the room. */
export const systemLine = (page: Page, text: string) =>
  roomPage(page).locator("[data-kivo=chat-system]", { hasText: text });

/** Long-presses a text message and chooses an entry of its sheet. */
export async function choose(page: Page, message: string, entry: string): Promise<void> {
  await bubble(page, message).locator("[data-kivo=chat-text]").click({ delay: 700 });
  await page.locator("[data-kivo=option-sheet]").getByText(entry, { exact: true }).click();
}

/** The chats tab of the main screen, opened from the bottom bar. */
export async function openChatsTab(page: Page): Promise<Locator> {
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await page.locator('.kivo-bottom-nav__item[data-tab="chats"]').click();
  const tab = page.locator("[data-kivo=chats-page]");
  await expect(tab).toBeVisible();
  return tab;
}

/** Holds the pointer on a row until its actions are uncovered. */
export async function openRowActions(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("The row is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(row).toHaveAttribute("data-open", "true");
  await page.mouse.up();
}

export const rowTitled = (tab: Locator, title: string | RegExp) =>
  tab
    .locator("[data-kivo=slide-row]")
    .filter({ has: tab.page().locator("[data-kivo=chat-title]", { hasText: title }) });

/** A title of two people in either order, as a group row or a room's bar shows it. */
export const eitherOrder = (a: string, b: string) => new RegExp(`^(${a}, ${b}|${b}, ${a})$`);

/** Runs `work` with a realtime client of the person's own, signed in with their custom token. */
async function asRealtimeClient(person: Person, work: (db: Database) => Promise<void>): Promise<void> {
  const info = JSON.parse(process.env.E2E_DEVSERVER ?? "{}") as {
    databaseURL?: string;
    realtimePort?: number;
    authEmulatorUrl?: string;
  };
  if (!info.databaseURL || !info.realtimePort || !info.authEmulatorUrl)
    throw new Error("E2E_DEVSERVER names no realtime database");
  const signedIn = await api("POST", "/accounts/login", { email: person.email, password: DEMO_PASSWORD });
  clients += 1;
  const app = initializeApp(
    { apiKey: "e2e-key", projectId: "kivo-dev", databaseURL: info.databaseURL, appId: "1:1:web:1" },
    `client-${clients}`,
  );
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, info.authEmulatorUrl, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, "127.0.0.1", info.realtimePort);
    await signInWithCustomToken(auth, String(signedIn.body.customToken));
    await work(db);
  } finally {
    await deleteApp(app);
  }
}
let clients = 0;

/** Writes texts into a room as its member would, one after the other, so a test starts with a long room. */
export function writeTexts(person: Person, channelId: string, texts: readonly string[]): Promise<void> {
  return asRealtimeClient(person, async (db) => {
    for (const [index, text] of texts.entries()) {
      const key = push(ref(db, `chatMessages/${channelId}`)).key;
      await update(ref(db), {
        [`chatMessages/${channelId}/${key}`]: {
          message_id: `seed-${channelId}-${index}`,
          action: "chat",
          text,
          user_id: person.userId,
          created_at: serverTimestamp(),
        },
        [`chats/${channelId}/lastMessage`]: text,
        [`chats/${channelId}/lastMessageTime`]: serverTimestamp(),
      });
    }
  });
}

/** The person's last visit of the room is now: what the room holds counts as seen. */
export function markSeen(person: Person, channelId: string): Promise<void> {
  return asRealtimeClient(person, (db) =>
    update(ref(db, `chatUsers/${channelId}/${person.userId}`), { lastSeenTime: serverTimestamp() }),
  );
}
