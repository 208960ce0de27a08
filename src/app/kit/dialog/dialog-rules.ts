/** The alert dialog's second button: shown only for a non-empty text, labelled in upper case. */
export function alertSecondButton(secondText: string | null | undefined): string | undefined {
  return secondText ? secondText.toLocaleUpperCase() : undefined;
}

/** Opens the store's address when it has one, else the app's own store page. */
export function openUpdate(
  url: string | null | undefined,
  launchUrl: (url: string) => void,
  openStore: () => void,
): void {
  if (url) launchUrl(url);
  else openStore();
}

/**
 * Whether an update dialog is on screen: true from its first build, false only through "later"; a
 * forced dialog has no "later", so it stays true and no further version check runs.
 */
export const UpdateDialogState = { isShow: false };

/** The push reminder's three ways out: only "later" postpones the next reminder. */
export function pushReminderActions(services: {
  close: () => void;
  openNotificationSettings: () => void;
  updateNotificationReminder: () => Promise<void>;
  onError?: (error: unknown) => void;
}) {
  return {
    openSettings: () => {
      services.openNotificationSettings();
      services.close();
    },
    later: () => {
      services.updateNotificationReminder().catch((error: unknown) => services.onError?.(error));
      services.close();
    },
    close: () => services.close(),
  };
}
