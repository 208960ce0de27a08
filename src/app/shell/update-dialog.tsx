/*
 * Shows the app-update prompt on the app's modal presenter and sends its links out to a new
 * browser tab.
 */
import type { AppVersion } from "@domain/responses/app-version";
import { FlavorConfig } from "@shared/flavor-config";
import { UpdateDialogState } from "../kit/dialog/dialog-rules";
import { KivoUpdateDialog } from "../kit/dialog/kivo-alert-dialogs";
import { showKivoDialog } from "../kit/presenter/show";
import type { UpdateDialog } from "./main-controller";

function openOutside(url: string): void {
  if (/^https?:\/\//i.test(url)) globalThis.open?.(url, "_blank", "noopener");
}

/** The kit's update dialog, shown on the app's presenter. */
export const kitUpdateDialog: UpdateDialog = {
  isShown: () => UpdateDialogState.isShow,
  show(version: AppVersion, forced: boolean) {
    void showKivoDialog(
      <KivoUpdateDialog
        url={version.url ?? undefined}
        forced={forced}
        launchUrl={openOutside}
        openStore={() => openOutside(FlavorConfig.get("store_url"))}
      />,
      { dismissible: false },
    );
  },
};
