import { expect, type Page } from "@playwright/test";
import { restUrl } from "./push";

/**
 * The signed-out flows as a user drives them: the app opens the welcome screen from the splash when
 * no session is stored. The backend is the one scripts/e2e.mjs started (test routes on).
 */
export const PASSWORD = "kivo-pass-1";

let serial = 0;
/** An address no other test uses. */
export function freshEmail(tag: string): string {
  serial += 1;
  return `${tag}-${Date.now()}-${serial}@kivo.test`;
}

export async function api(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(new URL(path, restUrl()), {
    method,
    headers: { "content-type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

/** An e-mail account made on the backend directly; gives its access token. */
export async function makeAccount(email: string, password = PASSWORD): Promise<string> {
  const r = await api("POST", "/accounts/signup", { first_name: "Test", last_name: "User", email, password });
  expect(r.status).toBe(200);
  return String(r.body.access_token);
}

/** The newest mail of the backend's outbox to an address, as the app link it carries. */
export async function latestMailLink(to: string, kind: "reset_password" | "reset_email"): Promise<string> {
  const r = await api("GET", `/test/outbox?to=${encodeURIComponent(to)}`);
  expect(r.status).toBe(200);
  const mails = (r.body.mails as { kind: string; link: string }[]).filter((m) => m.kind === kind);
  const link = mails.at(-1)?.link;
  if (!link) throw new Error(`No ${kind} mail to ${to}`);
  return link;
}

/** The app started signed out, on the welcome screen. */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sign Up With Email" })).toBeVisible();
}

/** The app opened with an app link, as a tapped mail link opens it. */
export async function openAppLink(page: Page, link: string): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(link)}`);
}

export const mainScreen = (page: Page) => page.locator(".kivo-main-page");

export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Email or nickname" }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "SIGN IN", exact: true }).click();
}

/** Chooses an account on the backend's stand-in Google or Apple page that the app opens in a pop-up. */
export async function chooseStandInAccount(
  page: Page,
  button: string,
  who: { email: string; given?: string; family?: string },
): Promise<void> {
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: button }).click();
  const chooser = await popup;
  await chooser.getByLabel("E-mail").fill(who.email);
  await chooser.getByLabel("Given name").fill(who.given ?? "");
  await chooser.getByLabel("Family name").fill(who.family ?? "");
  // The page closes itself as soon as it has answered, which can be before the click returns.
  const closed = chooser.waitForEvent("close");
  await chooser.getByRole("button", { name: "Continue" }).click();
  await closed;
}
