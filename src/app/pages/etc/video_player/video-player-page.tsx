import { KivoPlayerView, useFullScreen } from "@app/components/video_player/kivo-player-view";
import { u } from "@app/kit/tokens/scale";
import { useProvidedModel } from "@app/model/app-models-provider";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { orientationLock } from "@platform/navigator/orientation-lock";
import type { ReactNode } from "react";
import { VideoPlayerController } from "./video-player-controller";

/** The primary purple of the Material palette, behind the full-screen video. */
const FULL_SCREEN_PURPLE = "#9C27B0";

function FullScreenVideo({ view }: { view: ReactNode }) {
  return (
    <div
      data-kivo="video-full-screen-page"
      style={{
        width: "100%",
        height: "100%",
        background: FULL_SCREEN_PURPLE,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {view}
    </div>
  );
}

/** Plays one uploaded video inside the floating window; never pushed as a route. */
export default function VideoPlayerPage({ fileUrl }: { fileUrl?: string }) {
  const services = useServices();
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const c = useController(
    () =>
      new VideoPlayerController(services.session, fileUrl ?? "", {
        inPip: () => overlay.inPip,
        screenOrientation: () => services.appCommand.getScreenOrientation(),
        setOrientation: (orientation) => orientationLock()(orientation),
        fullScreenPage: (view) => <FullScreenVideo view={view} />,
      }),
  );
  const player = c.controller({ width: window.innerWidth, height: window.innerHeight });
  const fullScreen = useFullScreen(player);
  return (
    <div
      data-kivo="video-player-page"
      style={{
        width: "100%",
        height: "100%",
        maxWidth: "100vw",
        maxHeight: "100vh",
        pointerEvents: fullScreen ? "none" : undefined,
        background: "transparent",
        display: "flex",
      }}
    >
      {/* Small: curved corners; full size: invisible while the full-screen page shows the video. */}
      <div
        style={{
          flex: 1,
          display: "flex",
          borderRadius: overlay.inPip ? u(8) : 0,
          overflow: overlay.inPip ? "hidden" : undefined,
          opacity: !overlay.inPip && fullScreen ? 0 : 1,
        }}
      >
        <KivoPlayerView controller={player} />
      </div>
    </div>
  );
}
