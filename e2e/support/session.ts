import type { Page } from "@playwright/test";
import { restUrl } from "./push";

/** The demo password of the local backend (its default). */
export const DEMO_PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234";

/**
 * Starts the page signed in as a demo user: signs in over REST and leaves the session's tokens where
 * the app keeps them in a browser (the preference store in local storage) before the app loads.
 */
export async function startSignedIn(page: Page, email: string): Promise<void> {
  const response = await fetch(`${restUrl()}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`Sign-in of ${email} answered ${response.status}`);
  const { access_token, refresh_token } = (await response.json()) as {
    access_token: string;
    refresh_token: string;
  };
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem("CapacitorStorage.access_token", access);
      localStorage.setItem("CapacitorStorage.refresh_token", refresh);
    },
    [access_token, refresh_token],
  );
}

/** The bottom bar's tab that is current. */
export function currentTab(page: Page) {
  return page.locator('.kivo-bottom-nav__item[aria-current="page"]');
}
