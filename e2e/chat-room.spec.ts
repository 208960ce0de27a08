/*
 * Exercises the one-to-one room of Mina and Jun: live messages with reply, edit and delete,
 * sending while disconnected, and copying to the clipboard. The tests get the same channel over
 * REST and open it in a separate page per person, so an action on one page is checked on the
 * other. Because the room outlives a test, message texts go through `ownWords()` before they are
 * typed or looked for.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { tokenOf } from "./support/boards";
import {
  bubble,
  choose,
  closeSignedInPages,
  openRoomByLink,
  ownWords,
  roomPage,
  send,
  signedInPage,
} from "./support/chats";
import { api } from "./support/welcome";

/** A one-to-one room of Mina and Jun, made over REST (the same room each time); its channel id. */
async function directRoom(): Promise<string> {
  const mina = await tokenOf("mina@kivo.test");
  const jun = await api("GET", "/v2/users/me", undefined, await tokenOf("jun@kivo.test"));
  // Mina is the caller and lists Jun alone; she becomes a member without naming herself.
  const made = await api("POST", "/channels", { userIds: [String(jun.body.user_id)] }, mina);
  expect(made.status).toBe(200);
  return String((made.body.channel as { channelId: string }).channelId);
}

test.afterEach(closeSignedInPages);

// Granted permissions replace the configured ones: notifications stay granted, or a reminder covers the room.
const WITH_CLIPBOARD = { permissions: ["notifications", "clipboard-read", "clipboard-write"] };

/**
 * Clipboard access is opt-in, so only the page that copies is given it.
 */
async function openRoom(
  browser: Browser,
  email: string,
  channelId: string,
  clipboard = false,
): Promise<Page> {
  const page = await signedInPage(browser, email, clipboard ? WITH_CLIPBOARD : {});
  await openRoomByLink(page, channelId);
  return page;
}

test("Mina and Jun chat live in their room; Mina replies, edits and deletes her own message", async ({
  browser,
}) => {
  const channelId = await directRoom();
  // Earlier messages may still be in the shared room. The checks for exactly one bubble hold only
  // if nobody has sent the same words before.
  const w = ownWords();
  const mina = await openRoom(browser, "mina@kivo.test", channelId);
  const jun = await openRoom(browser, "jun@kivo.test", channelId);
  await expect(roomPage(mina).locator("[data-kivo=sub-app-bar] h1")).toHaveText("JunLee");

  await send(mina, w("hello Jun"));
  // The same message is marked differently per viewer: false on Jun's page, true on Mina's.
  await expect(bubble(jun, w("hello Jun"))).toHaveAttribute("data-mine", "false");
  await expect(bubble(mina, w("hello Jun"))).toHaveAttribute("data-mine", "true");
  await send(jun, w("hi Mina"));
  await expect(bubble(mina, w("hi Mina"))).toBeVisible();
  // Both are in the room, so both have read both messages.
  await expect(bubble(mina, w("hi Mina")).locator("[data-kivo=read-mark]")).toHaveText("2/2");

  await choose(mina, w("hi Mina"), "Reply");
  await expect(roomPage(mina).locator("[data-kivo=chat-reply-bar]")).toContainText(w("hi Mina"));
  await send(mina, w("replying to you"));
  // Sending ends the reply, otherwise Mina's next message would quote Jun as well.
  await expect(roomPage(mina).locator("[data-kivo=chat-reply-bar]")).toHaveCount(0);
  await expect(
    bubble(jun, w("replying to you")).getByRole("button", { name: "quote", exact: true }),
  ).toContainText(w("hi Mina"));

  await choose(mina, w("hello Jun"), "Edit");
  const field = roomPage(mina).getByRole("textbox", { name: "Enter your message" });
  // The field must hold the old text before it is replaced, which shows that the room is in edit
  // mode and the next send will not post a new message.
  await expect(field).toHaveValue(w("hello Jun"));
  await field.fill(w("hello again Jun"));
  await roomPage(mina).getByRole("button", { name: "send" }).click();
  await expect(bubble(jun, w("hello again Jun"))).toBeVisible();
  // The edit overwrote the message: no second bubble, and the old text is gone.
  await expect(bubble(jun, w("hello again Jun"))).toHaveCount(1);
  await expect(
    roomPage(jun).locator("[data-kivo=chat-text]").getByText(w("hello Jun"), { exact: true }),
  ).toHaveCount(0);

  await choose(mina, w("replying to you"), "Delete");
  await expect(bubble(jun, w("replying to you"))).toHaveCount(0);
  await expect(bubble(mina, w("replying to you"))).toHaveCount(0);
  // Deleting the reply leaves the message it quoted in place.
  await expect(bubble(mina, w("hi Mina"))).toBeVisible();
});

test("a text Mina sends while her connection is cut shows for her at once and reaches Jun once it returns", async ({
  browser,
}) => {
  const channelId = await directRoom();
  const w = ownWords();
  // The connection switch below takes a user id, not a token.
  const minaId = String(
    (await api("GET", "/v2/users/me", undefined, await tokenOf("mina@kivo.test"))).body.user_id,
  );
  const mina = await openRoom(browser, "mina@kivo.test", channelId);
  const jun = await openRoom(browser, "jun@kivo.test", channelId);
  // Shows that live delivery works before the cut, so that the later absence on Jun's page can be
  // put down to the cut.
  await send(mina, w("before the cut"));
  await expect(bubble(jun, w("before the cut"))).toBeVisible();

  // The status is checked inside the helper, since a switch that failed silently would make the
  // rest of the test meaningless.
  const connect = async (connected: boolean) =>
    expect((await api("POST", "/test/realtime/connection", { userId: minaId, connected })).status).toBe(200);
  await connect(false);
  try {
    await send(mina, w("sent while away"));
    await expect(bubble(mina, w("sent while away"))).toBeVisible();
    // Checked after Mina's own bubble is visible, so the text has been sent from her side but has
    // not reached Jun.
    await expect(bubble(jun, w("sent while away"))).toHaveCount(0);
  } finally {
    // Mina's later flows need her connection, whatever happened here.
    await connect(true);
  }
  // The wait is raised to 20 seconds, as reconnecting and sending the held text can take longer
  // than an ordinary delivery.
  await expect(bubble(jun, w("sent while away"))).toBeVisible({ timeout: 20_000 });
  // Sending again after a cut could deliver twice, so one bubble is required on Jun's page, and on
  // Mina's, where the early bubble must become the delivered message.
  await expect(bubble(jun, w("sent while away"))).toHaveCount(1);
  await expect(bubble(mina, w("sent while away"))).toHaveCount(1);
});

test("Jun copies Mina's message and his own; each lands on the clipboard, and a paste brings it back", async ({
  browser,
}) => {
  const channelId = await directRoom();
  const mina = await openRoom(browser, "mina@kivo.test", channelId);
  const jun = await openRoom(browser, "jun@kivo.test", channelId, true);
  const w = ownWords();
  const theirs = w("Mina's line to copy");
  const mine = w("Jun's own line to copy");
  await send(mina, theirs);
  await send(jun, mine);

  const field = roomPage(jun).getByRole("textbox", { name: "Enter your message" });
  // Copies Mina's message first, then Jun's. The second text differs, so a clipboard left over
  // from the first pass fails the check.
  for (const text of [theirs, mine]) {
    await choose(jun, text, "Copy");
    await expect(jun.getByText("Copied", { exact: true })).toBeVisible();
    // The clipboard is read until it matches, because writing to it is asynchronous.
    await expect.poll(() => jun.evaluate(() => navigator.clipboard.readText())).toBe(text);
    // Emptied before pasting: on the second pass the field still holds the first text, and the
    // paste would be added to it.
    await field.fill("");
    await field.focus();
    // `ControlOrMeta` is Meta on macOS and Control elsewhere, so the shortcut works on either.
    await jun.keyboard.press("ControlOrMeta+V");
    await expect(field).toHaveValue(text);
  }
  await field.fill("");
});
