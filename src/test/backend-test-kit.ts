import { UserDetail } from "@domain/entities/user-detail";
import { inject } from "vitest";

/** The addresses of the run's local backend (started by the browser project's global setup). */
export function backend(): ReturnType<typeof inject<"backend">> {
  return inject("backend");
}

/** Signs a demo user in over REST; the access token for "Authorization: Bearer". */
export async function signInOverRest(email: string): Promise<{ userId: string; accessToken: string }> {
  const { restUrl, demoPassword } = backend();
  const answer = await fetch(`${restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  if (answer.status !== 200) throw new Error(`Sign-in of ${email} answered ${answer.status}`);
  const body = (await answer.json()) as { user_id: string; access_token: string };
  return { userId: body.user_id, accessToken: body.access_token };
}

/** A signed PUT address from "/v2/public/uploadurl", as `ApiEtcRepository.uploadUrl` asks for it. */
export function uploadUrlFor(accessToken: string) {
  return async (key: string, fileName: string) => {
    const answer = await fetch(`${backend().restUrl}/v2/public/uploadurl`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ key, fileName }),
    });
    if (answer.status !== 200) throw new Error(`uploadurl answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as { uploadURL?: string; params?: Record<string, string> };
  };
}

/** The stored file as the backend serves it; fails when it is not there. */
export async function readStored(key: string): Promise<{ type: string; bytes: Uint8Array }> {
  const answer = await fetch(`${backend().storageUrl}/${key}`);
  if (answer.status !== 200) throw new Error(`${key} answered ${answer.status}`);
  return {
    type: answer.headers.get("content-type") ?? "",
    bytes: new Uint8Array(await answer.arrayBuffer()),
  };
}

/** The tweet stand-in's credentials as the app's settings name them. */
export function tweetSettings(): Record<string, string> {
  const c = inject("tweetCredentials");
  return {
    twitter_consumer_key: c.consumerKey,
    twitter_consumer_secret: c.consumerSecret,
    twitter_access_token: c.accessToken,
    twitter_access_token_secret: c.accessTokenSecret,
    twitter_api_base: `${backend().restUrl}/tweet-api/`,
  };
}

/** The session of a user signed in over REST with `accessToken`, as the request road asks for it. */
export const tokenSession = (accessToken: string) => ({
  getAccessToken: async () => accessToken,
  getRefreshToken: async () => "",
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1" }),
  getCurrentUserId: async () => "u1",
  tokenRefresh: async () => {},
  logout: async () => {},
  getProvided: () => {
    throw new Error("no models in this test");
  },
});
