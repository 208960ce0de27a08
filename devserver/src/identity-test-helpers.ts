import type { DevServer } from "./server.ts";

/** The app origin the tests turn the identity stand-in on for. */
export const APP_ORIGIN = "http://127.0.0.1:5173";

/** Opens a chooser page as the pop-up does: its form token and the cookie the browser keeps for it. */
export async function openChooser(s: DevServer, provider: string) {
  const res = await fetch(new URL(`/identity-stand-in/${provider}`, s.restUrl));
  const page = await res.text();
  const form = /name="form" value="([^"]+)"/.exec(page)?.[1] ?? "";
  const cookie = (res.headers.get("set-cookie") ?? "").split(";")[0];
  return { res, form, cookie };
}

/** Submits the chooser page's own form, as the pop-up does, and reads the message its answer posts. */
export async function chooseAccount(s: DevServer, provider: string, fields: Record<string, string>) {
  const { form, cookie } = await openChooser(s, provider);
  const res = await fetch(new URL(`/identity-stand-in/${provider}/issue`, s.restUrl), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", origin: s.restUrl, cookie },
    body: new URLSearchParams({ form, ...fields }),
  });
  const html = await res.text();
  const message = /var m=(\{.*?\});if/.exec(html)?.[1];
  return { status: res.status, html, message: message ? JSON.parse(message) : undefined };
}

/** A fresh identity token of the stand-in for an address. */
export async function standInToken(s: DevServer, provider: string, email: string): Promise<string> {
  const chosen = await chooseAccount(s, provider, { email });
  if (!chosen.message?.result) throw new Error(`the stand-in answered ${chosen.status}: ${chosen.html}`);
  return chosen.message.result.token;
}
