/**
 * The translation tables come in two parts per language: the keys of the screens a start shows first
 * (welcome, sign-in and sign-up, the start-up error, the update prompt, the kit's common words), and
 * the rest of the app, fetched with the first of its screens.
 */
export type TranslationGroup = "first" | "app";

export const TRANSLATION_GROUPS: readonly TranslationGroup[] = ["first", "app"];

// Keys without a dot are the common words (OK, Cancel, …) every screen shares.
const FIRST_GROUP_PREFIXES = [
  "welcome.",
  "startup.",
  "version.",
  "error.",
  "field.",
  "route.",
  "label.",
  "empty.",
  "notification_reminder.",
  // The terms line under the welcome screen's buttons.
  "profile_options.Privacy Policy",
  "profile_options.Terms",
  // Shown by the sign-in screen when it finishes an e-mail address change.
  "profile_options.change_email_address.change_success_message",
];

export function translationGroupOf(key: string): TranslationGroup {
  return !key.includes(".") || FIRST_GROUP_PREFIXES.some((prefix) => key.startsWith(prefix))
    ? "first"
    : "app";
}

/** The entries of a table that belong to a group. */
export function groupEntries(table: Record<string, string>, group: TranslationGroup): Record<string, string> {
  return Object.fromEntries(Object.entries(table).filter(([key]) => translationGroupOf(key) === group));
}
