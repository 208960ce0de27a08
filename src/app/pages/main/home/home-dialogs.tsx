import { mediaPermissions } from "@platform/media-picker-instance";
import { Logger } from "@shared/logger";
import { PushReminderDialog } from "../../../kit/dialog/board-dialogs";
import { showWelcomeGuide } from "../../../kit/guide/welcome-guide";
import { showKivoDialog } from "../../../kit/presenter/show";
import { BottomNavigation } from "../../../shell/bottom-navigation";
import { isTabItem, TabItem } from "../../../shell/tab-item";
import type { HomeDialogs } from "./home-controller";

const logger = Logger.get("HomeDialogs");

function openNotificationSettings(): void {
  mediaPermissions()
    .openAppSettings("notifications")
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
