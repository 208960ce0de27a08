import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PictureLoadingLayer, ProgressPictureImage } from "@app/kit/image/progress-picture";
import { KivoVideoPlayIcon } from "@app/kit/image/small-views";
import { useTouchMouseGuard } from "@app/kit/image/touch-mouse-guard";
import { useProgressImage } from "@app/kit/image/use-progress-image";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { ViewUtils } from "@app/utils/view-utils";
import type { GalleryModel } from "@domain/entities/gallery-model";
import { useEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { galleryZoomLimits } from "../gallery-pager";

export const GALLERY_BACKGROUND = "#1A2235";

/** The warning mark of a picture that could not be loaded. */
export function GalleryWarningIcon() {
  const tr = useTr();
  return (
    <svg
      role="img"
      aria-label={tr("label.Image failed to load")}
      data-kivo="gallery-warning"
      viewBox="0 0 24 24"
      style={{
        position: "absolute",
        // Aligned at (0, -0.2): centred across, 40 % of the free height down.
        left: `calc((100% - ${u(45)}) / 2)`,
        top: `calc((100% - ${u(45)}) * 0.4)`,
        width: u(45),
        height: u(45),
        color: colorVar("kivo_cream2_0xFFEFF2F6_400"),
      }}
    >
      <path fill="currentColor" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

/** One page of the gallery: the zoomable larger picture, the smaller one with progress while it loads. */
export function GalleryItemView({
  item,
  onClickVideo,
  onLongPress,
}: {
  item: GalleryModel;
  onClickVideo: (item: GalleryModel) => void;
  onLongPress: () => void;
}) {
  const tr = useTr();
  const video = item.isVideo;
  const picture = useProgressImage(item.largeThumbnailUrl);
  const frame = useRef<HTMLDivElement>(null);
  const touchMouseGuard = useTouchMouseGuard();
  const [view, setView] = useState({ width: 0, height: 0 });
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setView({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { minScale, maxScale } = galleryZoomLimits(view, natural);
  return (
    <KivoInkWell
      label={tr(video ? "label.video" : "label.picture")}
      onTap={video ? () => onClickVideo(item) : undefined}
      onLongPress={onLongPress}
      style={{ position: "relative", width: "100%", height: "100%", display: "block" }}
    >
      <div
        {...touchMouseGuard}
        ref={frame}
        data-kivo="gallery-item"
        style={{ position: "absolute", inset: 0, background: GALLERY_BACKGROUND }}
      >
        <TransformWrapper
          disabled={video}
          initialScale={1}
          minScale={minScale}
          maxScale={maxScale}
          centerOnInit
          doubleClick={{ mode: "toggle", step: 1 }}
          panning={{ releaseAtBounds: true }}
          onTransform={(_ref, state) => setZoomed(state.scale > 1.001)}
        >
          <TransformComponent
            // At the contained scale a sideways drag belongs to the pager.
            wrapperStyle={{ width: "100%", height: "100%", touchAction: zoomed ? "none" : "pan-x" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <ProgressPictureImage
              picture={picture}
              onLoad={(image) => setNatural({ width: image.naturalWidth, height: image.naturalHeight })}
            />
          </TransformComponent>
        </TransformWrapper>
        <PictureLoadingLayer
          name="gallery-loading"
          picture={picture}
          smaller={item.smallThumbnailUrl}
          placeholder={<div style={{ width: "100%", height: "100%", background: GALLERY_BACKGROUND }} />}
        />
        {picture.phase === "failed" && <GalleryWarningIcon />}
        {video && (
          <div
            style={{
              ...CENTRED_LAYER,
              pointerEvents: "none",
            }}
          >
            <KivoVideoPlayIcon diameter={ViewUtils.getSize()} />
          </div>
        )}
      </div>
    </KivoInkWell>
  );
}
