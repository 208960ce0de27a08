/*
 * Drives one board invitation from an app link to the finished send, then checks its effect on the
 * server. The two boards and the memberships are made over REST first, because the page only picks
 * among what already exists. The browser chooses the source board, ticks one of its two other
 * members and sends, after which both people's notifications are read with their own tokens.
 */
import { expect, test } from "@playwright/test";
import { join, newBoard, tokenOf } from "./support/boards";
import { startSignedIn } from "./support/session";
import { api, mainScreen, openAppLink } from "./support/welcome";

/**
 * Counts what the owner of the token was sent for one board. `network` can be null on a
 * notification, hence the optional access. A single request reads at most 50 entries, so the
 * invitation has to be among those.
 */
async function invitationsTo(token: string, boardId: string): Promise<number> {
  const list = await api("GET", "/v2/notifications/all?limit=50&offset=0", undefined, token);
  return (list.body.messages as { type: string; network: { network_id: string } | null }[]).filter(
    (n) => n.type === "InviteNetworkRequest" && n.network?.network_id === boardId,
  ).length;
}

test("Mina opens a board's invitation link and invites Jun from another of her boards", async ({ page }) => {
  const mina = await tokenOf("mina@kivo.test");
  const jun = await tokenOf("jun@kivo.test");
  const alex = await tokenOf("alex@kivo.test");
  const target = await newBoard(mina, "Invite to");
  const source = await newBoard(mina, "Invite from");
  await join(jun, source);
  await join(alex, source);
  const sourceName = String((await api("GET", `/v2/networks/${source}`, undefined, mina)).body.name);

  await startSignedIn(page, "mina@kivo.test");
  await openAppLink(page, `vidadevavid://board_invite?id=${target}`);
  const choice = page.locator('[data-route="/board/invite"]');
  // Mina has many boards by now: she finds hers by name, as a person would.
  await choice.getByRole("textbox", { name: "Search" }).fill(sourceName);
  await expect(choice.getByText(sourceName)).toBeVisible();
  await choice.getByText(sourceName).click();

  const members = page.locator('[data-route="/board/invite/select_member"]');
  const invite = members.getByRole("button", { name: "INVITE" });
  await expect(members.getByRole("checkbox", { name: "JunLee" })).toBeVisible();
  await expect(members.getByRole("checkbox", { name: "AlexMoreau" })).toBeVisible();
  // With nobody ticked there is nothing to send; this must be checked before Jun's box is clicked.
  await expect(invite).toBeDisabled();
  await members.getByRole("checkbox", { name: "JunLee" }).click();
  await invite.click();
  await expect(page.getByText("Your invitation has been successfully sent!")).toBeVisible();
  await expect(members).toHaveCount(0);
  await expect(choice).toHaveCount(0);
  await expect(mainScreen(page)).toBeVisible();
  expect(await invitationsTo(jun, target)).toBe(1);
  // Alex stood on the same list unticked, so inviting the whole source board would give 1 here.
  expect(await invitationsTo(alex, target)).toBe(0);
});
