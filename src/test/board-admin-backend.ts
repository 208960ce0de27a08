/** A board set up over REST for the administration pages' browser tests, on the run's backend. */

import { backend, signInOverRest } from "./backend-test-kit";

type Json = Record<string, unknown>;

export async function rest(method: string, path: string, token: string, body?: unknown): Promise<Json> {
  const answer = await fetch(`${backend().restUrl}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return text ? (JSON.parse(text) as Json) : {};
}

/** Accepts the signed-in user's latest request of `type` about the board. */
async function acceptRequest(token: string, boardId: string, type: string): Promise<void> {
  const list = await rest("GET", "/v2/notifications/members?limit=50&offset=0", token);
  const found = (list.messages as Json[]).find(
    (n) => n.type === type && (n.network as Json | undefined)?.network_id === boardId,
  );
  if (!found) throw new Error(`No ${type} about ${boardId}`);
  await rest("PUT", `/notifications/${found.notification_id}`, token, {});
}

/**
 * A fresh board of Mina's: Jun, Sora and Alex joined, Sora its staff admin, Alex asked to become
 * staff, and one post of Jun's.
 */
export async function staffedBoard(name: string) {
  const [mina, jun, sora, alex] = await Promise.all(
    ["mina", "jun", "sora", "alex"].map((n) => signInOverRest(`${n}@kivo.test`)),
  );
  const board = await rest("POST", "/networks", mina.accessToken, { name, category: "Food_Beverage" });
  const id = String(board.network_id);
  for (const u of [jun, sora, alex]) await rest("PUT", `/networks/${id}/join`, u.accessToken, {});
  await rest("POST", `/networks/${id}/admins`, mina.accessToken, { userIds: [sora.userId] });
  await acceptRequest(sora.accessToken, id, "NetworkStaffAdminRequest");
  await rest("POST", `/networks/${id}/admins`, mina.accessToken, { userIds: [alex.userId] });
  await rest("POST", "/v2/posts", jun.accessToken, {
    title: `${name}: first post`,
    selected_networks: [id],
    jsonBody: {
      time: Date.now(),
      version: "2.31.7",
      blocks: [{ id: "p", type: "paragraph", data: { text: "Hi" } }],
    },
  });
  return { id, mina, jun, sora, alex };
}
