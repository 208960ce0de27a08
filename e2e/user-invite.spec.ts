import { expect, test } from "@playwright/test";
import { openUserPageFromSearch } from "./support/people";
import { DEMO_PASSWORD } from "./support/session";
import { api } from "./support/welcome";

async function junsInvitations(): Promise<unknown[]> {
  const login = await api("POST", "/accounts/login", { email: "jun@kivo.test", password: DEMO_PASSWORD });
  const list = await api(
    "GET",
    "/v2/notifications/all?limit=50&offset=0",
    undefined,
    String(login.body.access_token),
  );
  return (list.body.messages as { type: string; network: { name: string } | null }[])
    .filter((n) => n.type === "InviteNetworkRequest")
    .map((n) => n.network?.name);
}

/** The demo data has Jun asking to join Book Club; an asking user is not offered for invitation. */
async function withdrawJunsJoinRequest() {
  const sora = await api("POST", "/accounts/login", { email: "sora@kivo.test", password: DEMO_PASSWORD });
  const boards = await api(
    "GET",
    "/v2/networks?type=mixed&limit=50&offset=0",
    undefined,
    String(sora.body.access_token),
  );
  const club = (boards.body as unknown as { network_id: string; name: string }[]).find(
    (b) => b.name === "Book Club",
  );
  const jun = await api("POST", "/accounts/login", { email: "jun@kivo.test", password: DEMO_PASSWORD });
  const left = await api("DELETE", `/networks/${club?.network_id}/leave`, {}, String(jun.body.access_token));
  expect(left.status).toBe(200);
}

// Jun's notification centre comes with its own screen: his invitation is read over REST here.
test("Sora invites Jun to Book Club from his page, and Jun gets the invitation", async ({ page }) => {
  await withdrawJunsJoinRequest();
  expect(await junsInvitations()).not.toContain("Book Club");
  const home = await openUserPageFromSearch(page, "sora@kivo.test", "Jun");
  await home.getByRole("button", { name: "invite" }).click();

  const invite = page.locator('[data-route="/user/invite"]');
  const send = invite.getByRole("button", { name: "INVITE" });
  await expect(invite.getByText("Book Club")).toBeVisible();
  await expect(send).toBeDisabled();
  await invite.getByText("Book Club").click();
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText("Your invitation has been successfully sent!")).toBeVisible();
  await expect(invite).toHaveCount(0);
  await expect(home).toBeVisible();
  await expect.poll(junsInvitations).toContain("Book Club");
});
