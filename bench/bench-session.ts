// The local backend's REST calls the benches set up their data with, and a signed-in browser context.
import type { Browser, BrowserContext } from "playwright-core";

export async function rest(base: string, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(new URL(path, base), {
    method,
    headers: { "content-type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

export async function signIn(base: string, email: string, password: string) {
  const answer = await rest(base, "POST", "/accounts/login", { email, password });
  return { access: String(answer.access_token), refresh: String(answer.refresh_token) };
}

/**
 * A 375x667 context whose app starts signed in with the tokens, notifications allowed (as on a phone
 * that said yes: the push reminder would cover the screen), with the page's own watch script.
 */
export async function signedInContext(
  browser: Browser,
  tokens: { access: string; refresh: string },
  watch: string,
  { touch = false }: { touch?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    permissions: ["notifications"],
    // A phone's screen: touches are taps, as a finger makes them.
    hasTouch: touch,
  });
  await context.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem("CapacitorStorage.access_token", access);
      localStorage.setItem("CapacitorStorage.refresh_token", refresh);
    },
    [tokens.access, tokens.refresh],
  );
  await context.addInitScript(watch);
  return context;
}
