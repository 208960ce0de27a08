/*
 * Covers who is in a chat room and how it is named: inviting into a group, inviting into a
 * one-to-one room, and one member's own name and picture for a room. The tests make new people
 * under a shared surname, create the room over REST and then work through its options screen. The
 * surname ties the parts together, as it is what the member search looks for and what the expected
 * titles are built from. Other members' pages show which changes are shared and which stay
 * personal.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  closeSignedInPages,
  eitherOrder,
  newPerson,
  openChatsTab,
  openRoomByLink,
  type Person,
  roomLoaded,
  roomOf,
  roomPage,
  rowTitled,
  signedInPage,
  systemLine,
} from "./support/chats";

test.afterEach(closeSignedInPages);

const PICTURE = readFileSync(new URL("../assets/images/illustration/guide_step1.png", import.meta.url));

/**
 * Counts the surnames given out by this worker process, as module state is not shared between
 * Playwright workers.
 */
let people = 0;
/** A surname no earlier flow of the run has, so a search for it finds this test's person only. */
function surname(): string {
  people += 1;
  // The time part separates runs, the counter separates calls within the same millisecond: the
  // first surname ends in x1, the next in x2.
  return `Kin${Date.now().toString(36)}x${people}`;
}

const optionsPage = (page: Page) => page.locator('[data-route="/chat/options"]');
const roomTitle = (page: Page) => roomPage(page).locator("[data-kivo=sub-app-bar] h1");

/** The pictures the room's avatar in its options draws (a participant without one draws none). */
const roomPicture = (options: Locator) =>
  options.getByRole("button", { name: "room picture" }).locator("[data-kivo=group-avatar] img");

/**
 * Expects the room to be on screen already. The header is awaited so that callers do not act on a
 * half-opened page.
 */
async function openOptions(page: Page): Promise<Locator> {
  await roomPage(page).getByRole("button", { name: "options" }).click();
  const options = optionsPage(page);
  await expect(options.locator("[data-kivo=chat-options-header]")).toBeVisible();
  return options;
}

/** Invites one person from the room's options, found by a server search in all members. */
async function inviteFromOptions(page: Page, person: Person, surnameOfPerson: string): Promise<void> {
  const options = await openOptions(page);
  await options.getByRole("button", { name: "Invite members" }).click();
  const invite = page.locator('[data-route="/chat/create"]');
  await expect(invite.getByText("Invite to chat")).toBeVisible();
  await invite.getByRole("tab", { name: "All members" }).click();
  const search = invite.getByRole("textbox", { name: "Search" });
  await search.fill(surnameOfPerson);
  // Enter is what submits the search; the person's checkbox is then awaited by the click itself.
  await search.press("Enter");
  await invite.getByRole("checkbox", { name: person.name }).click();
  await invite.getByRole("button", { name: "INVITE" }).click();
  // Both the invite page and the options beneath it must be gone, which leaves the caller back at
  // a room page.
  await expect(invite).toHaveCount(0);
  await expect(options).toHaveCount(0);
}

test("Dee is invited into the group of Ana, Bo and Cy from its options; all four see that Dee joined", async ({
  browser,
}) => {
  const family = surname();
  // The people are made at the same time, yet the names fit, because `Promise.all` returns results
  // in the order of its input.
  const [ana, bo, cy, dee] = await Promise.all(
    ["Ana", "Bo", "Cy", "Dee"].map((first) => newPerson(first, family)),
  );
  const channelId = await roomOf(ana, [bo, cy]);
  // The three pages are in the room before Dee is invited, so they receive the line live. Dee's
  // page, opened afterwards, has to load it from the room's history.
  const pages = await Promise.all(
    [ana, bo, cy].map(async (person) => {
      const page = await signedInPage(browser, person.email);
      await openRoomByLink(page, channelId);
      return page;
    }),
  );
  const [anaPage] = pages;

  await inviteFromOptions(anaPage, dee, family);
  // The group stays the room it was: Ana is back in it, and the line shows in every open room.
  await expect(roomPage(anaPage)).toHaveCount(1);
  // First name and surname are shown without a space: "Dee" and "Kin…x1" give "DeeKin…x1 joined
  // the chat."
  const joined = `Dee${family} joined the chat.`;
  for (const page of pages) await expect(systemLine(page, joined)).toBeVisible();

  const deePage = await signedInPage(browser, dee.email);
  const tab = await openChatsTab(deePage);
  // Dee's row is titled with the other three in no fixed order, so the pattern lists the six
  // possible ones. The gaps absorb the surnames and separators.
  const row = rowTitled(tab, /Ana.*Bo.*Cy|Ana.*Cy.*Bo|Bo.*Ana.*Cy|Bo.*Cy.*Ana|Cy.*Ana.*Bo|Cy.*Bo.*Ana/);
  await expect(row.locator("[data-kivo=chat-members]")).toHaveText("4");
  await row.click();
  await roomLoaded(deePage);
  await expect(systemLine(deePage, joined)).toBeVisible();
  const count = (await openOptions(anaPage)).locator("[data-kivo=chat-options-count]");
  await expect(count).toHaveText("4");
});

test("inviting Cy into Ana's one-to-one room with Bo opens a new group of the three; the one-to-one stays", async ({
  browser,
}) => {
  const family = surname();
  const [ana, bo, cy] = await Promise.all(["Ana", "Bo", "Cy"].map((first) => newPerson(first, family)));
  const direct = await roomOf(ana, [bo]);
  const anaPage = await signedInPage(browser, ana.email);
  await openRoomByLink(anaPage, direct);
  await expect(roomTitle(anaPage)).toHaveText(`Bo${family}`);

  await inviteFromOptions(anaPage, cy, family);
  // The title changes from Bo alone to Bo and Cy, which shows that the page has moved to another
  // room. Waiting for it first keeps `roomLoaded` from being satisfied by the old one.
  await expect(roomTitle(anaPage)).toHaveText(eitherOrder(`Bo${family}`, `Cy${family}`));
  await roomLoaded(anaPage);
  // The new group takes the place of the one-to-one room on screen; two room pages would mean it
  // was stacked on top.
  await expect(roomPage(anaPage)).toHaveCount(1);

  const tab = await openChatsTab(anaPage);
  // The group first: until Cy's card is in, its row is titled with Bo alone, like the one-to-one.
  const group = rowTitled(tab, eitherOrder(`Bo${family}`, `Cy${family}`));
  await expect(group.locator("[data-kivo=chat-members]")).toHaveText("3");
  // Anchored at both ends, since an open pattern would match the group's row too.
  await expect(rowTitled(tab, new RegExp(`^Bo${family}$`))).toBeVisible();
  // The one-to-one room still has its two people.
  await openRoomByLink(anaPage, direct);
  // Still 2, so Cy was not added to the original room on the way.
  const count = (await openOptions(anaPage)).locator("[data-kivo=chat-options-count]");
  await expect(count).toHaveText("2");
});

test("Ana names the room and gives it a picture for herself; Bo's room keeps its own name and pictures", async ({
  browser,
}) => {
  const family = surname();
  const [ana, bo, cy] = await Promise.all(["Ana", "Bo", "Cy"].map((first) => newPerson(first, family)));
  const channelId = await roomOf(ana, [bo, cy]);
  const defaultTitle = eitherOrder(`Bo${family}`, `Cy${family}`);
  const anaPage = await signedInPage(browser, ana.email);
  await openRoomByLink(anaPage, channelId);
  await expect(roomTitle(anaPage)).toHaveText(defaultTitle);

  // This locator is kept through the renaming and the picture change, because both happen on top
  // of the same options page.
  const options = await openOptions(anaPage);
  await options.getByRole("button", { name: "Chat room name" }).click();
  const sheet = anaPage.locator("[data-kivo=input-sheet]");
  await sheet.getByRole("textbox").fill("Weekend plans");
  await sheet.getByRole("button", { name: "SAVE" }).click();
  await expect(options.locator("[data-kivo=chat-options-title]")).toHaveText("Weekend plans");

  // The listener is set up before the clicks that lead to the file chooser. Started afterwards, it
  // could miss the event and wait until it times out.
  const chooser = anaPage.waitForEvent("filechooser");
  await options.getByRole("button", { name: "room picture" }).click();
  await anaPage.getByText("Gallery", { exact: true }).click();
  await (await chooser).setFiles({ name: "room.png", mimeType: "image/png", buffer: PICTURE });
  const crop = anaPage.locator('[data-route="/image_crop"]');
  await crop.getByRole("button", { name: "UPLOAD" }).click();
  await expect(crop).toHaveCount(0);
  // The picture just sent shows at once, from this device's own copy.
  await expect(roomPicture(options)).toHaveCount(1);
  await expect(roomPicture(options)).toHaveAttribute("src", /^blob:/);

  await options.getByRole("button", { name: "Back" }).click();
  await expect(roomTitle(anaPage)).toHaveText("Weekend plans");

  // After a restart both come from Ana's own record of the room: the name, and the stored picture.
  const tab = await openChatsTab(anaPage);
  const row = rowTitled(tab, "Weekend plans");
  await expect(row.locator('img[src*="/channels/"]')).toHaveCount(1);
  await row.click();
  await roomLoaded(anaPage);
  const reopened = await openOptions(anaPage);
  // Now the source is a stored address and no longer a `blob:` one, so the picture survived
  // without the local copy.
  await expect(roomPicture(reopened)).toHaveAttribute("src", /\/channels\//);

  const boPage = await signedInPage(browser, bo.email);
  await openRoomByLink(boPage, channelId);
  // A default title names the others and leaves out the viewer: Bo sees Ana and Cy where Ana saw
  // Bo and Cy.
  await expect(roomTitle(boPage)).toHaveText(eitherOrder(`Ana${family}`, `Cy${family}`));
  const boOptions = await openOptions(boPage);
  await expect(boOptions.locator("[data-kivo=chat-options-title]")).toHaveText(
    eitherOrder(`Ana${family}`, `Cy${family}`),
  );
  await expect(
    boOptions.getByRole("button", { name: "room picture" }).locator("[data-kivo=group-avatar]"),
  ).toBeVisible();
  // The avatar's visibility is checked first, so zero images means it was drawn without pictures,
  // not that it had yet to appear.
  await expect(roomPicture(boOptions)).toHaveCount(0);
});
