import { readFileSync } from "node:fs";
import { expect, type Page, type Route, test } from "@playwright/test";
import {
  bubble,
  closeSignedInPages,
  newPerson,
  openRoomByLink,
  roomOf,
  roomPage,
  send,
  signedInPage,
} from "./support/chats";

test.afterEach(closeSignedInPages);

const PICTURE = readFileSync(new URL("../assets/images/illustration/guide_step1.png", import.meta.url));

/**
 * Holds the page's uploads to storage until the test lets each go, so the pending bubble is on screen
 * for as long as the test looks at it.
 */
async function holdUploads(page: Page) {
  const waiting: Route[] = [];
  let arrived: (() => void) | undefined;
  await page.route("**/storage/**", async (route) => {
    if (route.request().method() !== "PUT") return route.fallback();
    waiting.push(route);
    arrived?.();
  });
  return {
    /** The next upload that reached storage, still held. */
    async next(): Promise<Route> {
      while (waiting.length === 0) await new Promise<void>((resolve) => (arrived = resolve));
      return waiting.shift() as Route;
    },
  };
}

/** Picks a file through the attach pop-up's entry ("Photo", "Video" or "File"). */
async function attach(page: Page, entry: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const room = roomPage(page);
  await room.getByRole("button", { name: "attach" }).click();
  const chooser = page.waitForEvent("filechooser");
  await room.locator("[data-kivo=chat-attach-popup]").getByText(entry, { exact: true }).click();
  await (await chooser).setFiles(file);
}

const pending = (page: Page) => roomPage(page).locator("[data-kivo=upload-bubble]");
const sent = (page: Page, kind: "photo" | "video" | "file") =>
  roomPage(page).locator("[data-kivo=chat-message]").getByRole("button", { name: kind, exact: true });

test("Ana sends a photo, a video and a file: each shows pending, then as the message both see; a cancelled one goes nowhere", async ({
  browser,
}) => {
  const ana = await newPerson("Ana", "Attach");
  const bo = await newPerson("Bo", "Attach");
  const channelId = await roomOf(ana, [bo]);
  const anaPage = await signedInPage(browser, ana.email);
  const uploads = await holdUploads(anaPage);
  await openRoomByLink(anaPage, channelId);
  const boPage = await signedInPage(browser, bo.email);
  await openRoomByLink(boPage, channelId);

  const cases = [
    { entry: "Photo", kind: "photo", file: { name: "cup.png", mimeType: "image/png", buffer: PICTURE } },
    {
      entry: "Video",
      kind: "video",
      file: { name: "pour.webm", mimeType: "video/webm", buffer: Buffer.from("a small webm") },
    },
    {
      entry: "File",
      kind: "file",
      file: { name: "menu.txt", mimeType: "text/plain", buffer: Buffer.from("espresso, latte\n") },
      // Nothing has gone up while storage holds the request.
      sizeLine: "0 B / 16 B",
    },
  ] as const;
  for (const testCase of cases) {
    const { entry, kind, file } = testCase;
    await attach(anaPage, entry, file);
    const upload = await uploads.next();
    await expect(pending(anaPage)).toHaveCount(1);
    if ("sizeLine" in testCase)
      await expect(pending(anaPage).locator("[data-kivo=upload-size]")).toHaveText(testCase.sizeLine);
    await expect(sent(anaPage, kind)).toHaveCount(0);
    await upload.continue();
    await expect(sent(boPage, kind)).toHaveCount(1);
    await expect(sent(anaPage, kind)).toHaveCount(1);
    await expect(pending(anaPage)).toHaveCount(0);
  }
  await expect(sent(boPage, "file")).toContainText(".txt");
  await expect(sent(boPage, "file")).toContainText("16 B");

  // A second file, cancelled while it is held: its bubble goes, and nothing reaches the room.
  await attach(anaPage, "File", { name: "draft.txt", mimeType: "text/plain", buffer: Buffer.from("draft") });
  const cancelled = await uploads.next();
  await expect(pending(anaPage)).toHaveCount(1);
  await pending(anaPage).getByRole("button", { name: "cancel upload" }).click();
  await expect(pending(anaPage)).toHaveCount(0);
  // The aborted request is gone from the page; letting it go reaches nothing.
  await cancelled.continue().catch(() => {});
  await send(anaPage, "that was all");
  await expect(bubble(boPage, "that was all")).toBeVisible();
  await expect(sent(boPage, "file")).toHaveCount(1);
  await expect(sent(anaPage, "file")).toHaveCount(1);
});
