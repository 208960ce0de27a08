// The local backend's REST calls the benches set up their data with, and a signed-in browser context.
import type { Browser, BrowserContext, BrowserContextOptions } from "playwright-core";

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
 * A 375x667 context, notifications allowed (as on a phone that said yes: the push reminder would cover
 * the screen), whose app starts signed in with the tokens and the other saved preferences given.
 */
async function signedInWith(
  browser: Browser,
  tokens: { access: string; refresh: string },
  options: BrowserContextOptions,
  saved: Readonly<Record<string, string>>,
  watch?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 375, height: 667 },
    permissions: ["notifications"],
  });
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [
      ["CapacitorStorage.access_token", tokens.access],
      ["CapacitorStorage.refresh_token", tokens.refresh],
      ...Object.entries(saved),
    ],
  );
  if (watch) await context.addInitScript(watch);
  return context;
}

/**
 * A signed-in context with the page's own watch script, in the browser locale given (else the
 * driver's), with touch input when asked (touches are taps, as a finger makes them).
 */
export function signedInContext(
  browser: Browser,
  tokens: { access: string; refresh: string },
  watch: string,
  { locale, touch = false }: { locale?: string; touch?: boolean } = {},
): Promise<BrowserContext> {
  return signedInWith(browser, tokens, { ...(locale ? { locale } : {}), hasTouch: touch }, {}, watch);
}

/** The languages the benches run each case in: the browser's locale and the app's saved choice. */
export const BENCH_LANGUAGES = [
  { code: "en", locale: "en-US", saved: "en_US" },
  { code: "ko", locale: "ko-KR", saved: "ko_KR" },
] as const;

export type BenchLanguage = (typeof BENCH_LANGUAGES)[number];

/**
 * A signed-in context as on a phone: touch and no mouse (a mouse left over the page makes Chromium
 * work out what it hovers on every frame, which a phone never does), the app in the language.
 */
export function phoneContext(
  browser: Browser,
  tokens: { access: string; refresh: string },
  language: BenchLanguage,
  watch?: string,
): Promise<BrowserContext> {
  return signedInWith(
    browser,
    tokens,
    { hasTouch: true, isMobile: true, locale: language.locale },
    { "CapacitorStorage.locale": language.saved },
    watch,
  );
}

/** The user's own language on the server, which the app takes over once it has loaded the user. */
export async function setUserLanguage(base: string, access: string, language: BenchLanguage): Promise<void> {
  await rest(base, "PUT", "/v2/users/me/locale", { locale: language.code }, access);
}
