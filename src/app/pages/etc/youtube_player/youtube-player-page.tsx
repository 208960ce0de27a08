import { u } from "@app/kit/tokens/scale";
import { useProvidedModel } from "@app/model/app-models-provider";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { orientationLock } from "@platform/navigator/orientation-lock";
import { useEffect, useLayoutEffect, useMemo } from "react";
import { KivoYoutubePlayer, type OrientationServices } from "./kivo-youtube-player";
import { YoutubePlayerController } from "./youtube-player-controller";

/** The body: the player, with curved corners while the window is small. */
function YoutubePlayerBody({
  c,
  orientation,
}: {
  c: YoutubePlayerController;
  orientation: OrientationServices;
}) {
  const overlay = useProvidedModel(OverlayHandlerProvider);
  // Every build: the player's controls show at full size and hide when small.
  useLayoutEffect(() => {
    c.player.updateValue({ ...c.player.value, isControlsVisible: !overlay.inPip });
  });
  return (
    <div
      style={{ width: "100%", height: "100%", borderRadius: overlay.inPip ? u(8) : 0, overflow: "hidden" }}
    >
      <KivoYoutubePlayer controller={c.player} orientation={orientation} />
    </div>
  );
}

/** A video-site video in the floating window; never pushed as a route. */
export default function YoutubePlayerPage({ youtubeId }: { youtubeId?: string }) {
  const services = useServices();
  const c = useController(() => new YoutubePlayerController(services.session, youtubeId ?? ""));
  const orientation = useMemo<OrientationServices>(
    () => ({
      screenOrientation: () => services.appCommand.getScreenOrientation(),
      setOrientation: (mode) => orientationLock()(mode),
    }),
    [services],
  );
  // Leaving the tree (the window closed) pauses the video.
  useEffect(() => () => c.onDeactivated(), [c]);
  return (
    <div
      data-kivo="youtube-player-page"
      style={{
        width: "100%",
        height: "100%",
        maxWidth: "100vw",
        maxHeight: "100vh",
        background: "transparent",
      }}
    >
      <YoutubePlayerBody c={c} orientation={orientation} />
    </div>
  );
}
