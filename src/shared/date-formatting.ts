import type { formatDate } from "./date-formatter";
import { loadOnce } from "./on-demand";

let formatter: typeof formatDate | undefined;

/**
 * Fetches the date formatting; every screen that shows a date waits for it before it draws (the
 * route pages do), so the start's script carries none of it.
 */
export const loadDateFormatting: () => Promise<void> = loadOnce(async () => {
  formatter = (await import("./date-formatter")).formatDate;
});

/** The date formatter; only once `loadDateFormatting` has settled. */
export function dateFormatter(): typeof formatDate {
  if (!formatter) throw new Error("A date is formatted before the date formatting was loaded");
  return formatter;
}
