import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { BrokenPicturePaths } from "@app/kit/image/kivo-image";
import { PictureLoadingLayer, ProgressPictureImage } from "@app/kit/image/progress-picture";
import { useTouchMouseGuard } from "@app/kit/image/touch-mouse-guard";
import { useProgressImage } from "@app/kit/image/use-progress-image";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { ImageViewerController } from "./image-viewer-controller";
import { ImageViewerPresenter } from "./image-viewer-presenter";

const BACKGROUND = "#1A2235";

/** The zoom view's own mark of a picture it could not load. */
function BrokenPicture() {
  const tr = useTr();
  return (
    <svg
      role="img"
      aria-label={tr("label.Image failed to load")}
      data-kivo="image-viewer-error"
      viewBox="0 0 24 24"
      style={{
        position: "absolute",
        left: `calc(50% - ${u(20)})`,
        top: `calc(50% - ${u(20)})`,
        width: u(40),
        height: u(40),
        color: colorVar("kivo_lightviolet_879BC6"),
      }}
    >
      <BrokenPicturePaths />
    </svg>
  );
}

/** The viewer's picture: zoomable without limits, the smaller `cache` picture and progress while it loads. */
function ImageViewerImage({ image, cache }: { image?: string; cache?: string }) {
  const picture = useProgressImage(image);
  const touchMouseGuard = useTouchMouseGuard();
  return (
    <div
      {...touchMouseGuard}
      data-kivo="image-viewer-image"
      style={{ position: "relative", flex: 1, minHeight: 0, background: BACKGROUND }}
    >
      <TransformWrapper
        initialScale={1}
        // The picture may shrink below its fitted size and grow without end.
        minScale={0.01}
        maxScale={Number.POSITIVE_INFINITY}
        limitToBounds={false}
        centerZoomedOut
        centerOnInit
        doubleClick={{ mode: "toggle", step: 1 }}
      >
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
        >
          <ProgressPictureImage picture={picture} />
        </TransformComponent>
      </TransformWrapper>
      <PictureLoadingLayer
        name="image-viewer-loading"
        picture={picture}
        smaller={cache}
        placeholder={<div />}
      />
      {picture.phase === "failed" && <BrokenPicture />}
    </div>
  );
}

/** "/image_viewer": one picture full screen with pinch zoom; it follows the device's rotation. */
export default function ImageViewerPage({ image, cache }: { image?: string; cache?: string }) {
  const app = useServices();
  const controller = useController(() => new ImageViewerController(app.session, new ImageViewerPresenter()));
  return (
    <div
      data-kivo="image-viewer-page"
      style={{
        position: "absolute",
        inset: 0,
        background: BACKGROUND,
        display: "flex",
        flexDirection: "column",
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <SubAppBar title="" onBack={() => controller.onClickBack()} />
      <ImageViewerImage image={image} cache={cache} />
    </div>
  );
}
