/** Opens a player page in the floating window as the app does, with the services the page reads. */
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { OverlayLayer } from "@app/shell/overlay-service";
import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import type { LanguageCode } from "@shared/i18n";
import type { ReactNode } from "react";
import { expect } from "vitest";
import { AppServicesHost, testAppServices } from "./app-services-kit";
import { renderKit } from "./render-kit";

export async function openInFloatingWindow(
  page: ReactNode,
  { lang = "en" as LanguageCode, dark = false, width = 375 } = {},
) {
  const services = testAppServices();
  services.models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "u1" });
  const overlay = services.models.get(OverlayHandlerProvider);
  const result = await renderKit(
    <AppServicesHost services={services}>
      <OverlayLayer model={overlay} />
    </AppServicesHost>,
    { lang, dark, width },
  );
  services.videoOverlay.addVideosOverlay(overlay, page);
  // The window's code comes with the first video opened in it.
  await expect.poll(() => document.querySelector("[data-kivo=video-overlay]")).not.toBeNull();
  return { ...result, overlay, appCommand: services.appCommand };
}
