/** The toast shows its text without one final period ("Saved." → "Saved", "Wait.." → "Wait."). */
export function toastText(text: string): string {
  return text.endsWith(".") ? text.slice(0, -1) : text;
}
