/** Opens a player page in the floating window as the app does, with the services the page reads. */
import { AppModelsProvider, createAppModels } from "@app/model/app-models-provider";
import { type AppServices, ServicesProvider } from "@app/services";
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { OverlayLayer, OverlayService, type VideoOverlayComponent } from "@app/shell/overlay-service";
import { AppCommand } from "@data/commands/app-command";
import type { ReactNode } from "react";
import { renderKit } from "./render-kit";

export async function openInFloatingWindow(VideoOverlay: VideoOverlayComponent, page: ReactNode) {
  const overlay = new OverlayHandlerProvider();
  const models = createAppModels(overlay);
  const appCommand = new AppCommand(models);
  const session = {
    getCurrentUser: async () => ({ user_id: "u1" }),
    getProvided: () => {
      throw new Error("not provided");
    },
  };
  const services = { session, appCommand, models } as unknown as AppServices;
  const result = await renderKit(
    <ServicesProvider value={services}>
      <AppModelsProvider models={models}>
        <OverlayLayer model={overlay} />
      </AppModelsProvider>
    </ServicesProvider>,
  );
  new OverlayService(VideoOverlay).addVideosOverlay(overlay, page);
  return { ...result, overlay, appCommand };
}
