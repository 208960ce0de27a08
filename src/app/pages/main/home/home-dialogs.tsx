import { PushReminderDialog } from "@app/kit/dialog/board-dialogs";
import { showWelcomeGuide } from "@app/kit/guide/welcome-guide";
import { showKivoDialog } from "@app/kit/presenter/show";
import { BottomNavigation } from "@app/shell/bottom-navigation";
import { isTabItem, TabItem } from "@app/shell/tab-item";
import { Logger } from "@shared/logger";
import type { HomeDialogs } from "./home-controller";

const logger = Logger.get("HomeDialogs");

// The camera and file-picker plugins come with this tap, not with the home tab.
function openNotificationSettings(): void {
  import("@platform/media-picker-instance")
    .then((module) => module.mediaPermissions().openAppSettings("notifications"))
    .catch((error: unknown) => logger.warning("Could not open the notification settings", error));
}

/** The welcome guide over the main screen's bar, and the push reminder, in the app's dialog layer. */
export const homeDialogs: HomeDialogs = {
  showGuide(onDone) {
    void showWelcomeGuide({ onSkip: onDone, onFinish: onDone }, (tab) => (
      <BottomNavigation currentTab={isTabItem(tab) ? tab : TabItem.home} onTab={() => {}} />
    ));
  },
  showPushReminder() {
    void showKivoDialog(<PushReminderDialog openNotificationSettings={openNotificationSettings} />);
  },
};
