import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { RouteSettings } from "@platform/navigator/route";
import { tr } from "@shared/i18n";

/** The option rows in their order; each name is also the tail of its text key "profile_options." + name. */
export const OPTIONS = [
  "Change password",
  "Change email",
  "Change email notification",
  "Blocked members",
  "Feedback",
  "What is KIVO BOARD",
  "FAQ",
  "Terms",
  "Privacy Policy",
] as const;
export type OptionName = (typeof OPTIONS)[number];

const OPTION_PAGES: Partial<Record<OptionName, string>> = {
  "Change password": "/profile_options/change_password",
  "Change email": "/profile_options/change_email_address",
  "Change email notification": "/profile_options/email_notification_board_list",
  "Blocked members": "/profile_options/block_list",
  Feedback: "/profile_options/feedback",
};

const OPTION_WEB_PAGES: Partial<Record<OptionName, string>> = {
  "What is KIVO BOARD": "/about",
  FAQ: "/faq",
  Terms: "/terms",
  "Privacy Policy": "/privacy",
};

/** What an option row opens: a settings page, or a page of the web site in the in-app web page. */
export function optionTarget(name: string, hostWeb: string): RouteSettings | undefined {
  const page = OPTION_PAGES[name as OptionName];
  if (page) return { name: page };
  const path = OPTION_WEB_PAGES[name as OptionName];
  if (path)
    return KivoScreenWidget.getWebview(tr(`profile_options.${name}`), `${hostWeb}${path}?displayMode=plain`);
  return undefined;
}

// The display-names entries stand for the stored values 3 (name and username), 1 (name), 2 (username).
const DISPLAY_NAME_VALUES = [3, 1, 2] as const;

/** The display-names entry of a stored value; anything but 1 and 2 shows the first entry. */
export function displayNameIndexOf(usernamePrivacy: number | null | undefined): number {
  const index = DISPLAY_NAME_VALUES.indexOf(usernamePrivacy as 3 | 1 | 2);
  return Math.max(index, 0);
}

/** The stored value an entry of the display-names dropdown sends (never 0). */
export function displayNameValueOf(index: number): number {
  return DISPLAY_NAME_VALUES[index] ?? DISPLAY_NAME_VALUES[0];
}

const GIB = 1024 * 1024 * 1024;

/** The quota in whole GB, truncated: 1.5 GiB shows 1, under 1 GiB shows 0. */
export function quotaGb(usageLimit: number): number {
  return Math.trunc(usageLimit / GIB);
}

/** How much of the storage bar is filled: 0 without a quota, else the share used, kept within 0 to 1. */
export function usageRatio(usage: number, usageLimit: number): number {
  if (!(usageLimit > 0)) return 0;
  return Math.min(1, Math.max(0, usage / usageLimit));
}

/** The deletion sheet's choice: 0 none, 1 and 2 the two given reasons, 3 a typed one. */
export type DeleteReasonChoice = 0 | 1 | 2 | 3;

/** Deleting needs a reason: one of the two given, or a typed one of at least one character. */
export function deleteEnable(choice: DeleteReasonChoice, typed: string): boolean {
  return choice === 1 || choice === 2 || (choice === 3 && typed !== "");
}

/** The reason sent as the deletion's note: the chosen label as shown, or the typed text. */
export function deleteReason(
  choice: DeleteReasonChoice,
  typed: string,
  labels: readonly string[],
): string | undefined {
  if (choice === 0) return undefined;
  if (choice === 3) return typed;
  return labels[choice - 1];
}
