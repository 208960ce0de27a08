import { Capacitor } from "@capacitor/core";
import type { GalleryModel } from "@domain/entities/gallery-model";
import { VideoPlayerType } from "@domain/entities/media-type";
import { fileSystem } from "@platform/filesystem-instance";
import { useNavigatorOrNone } from "@platform/navigator";
import { outsideApps } from "@platform/outside-apps-instance";
import { UrlUtils } from "@shared/url-utils";
import { useEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { KivoInkWell } from "../../../kit/button/kivo-ink-well";
import { PlatformSvg } from "../../../kit/image/platform-svg";
import { KivoVideoPlayIcon } from "../../../kit/image/small-views";
import { showKivoBottomSheet } from "../../../kit/presenter/show";
import { KivoOptionBottomSheet } from "../../../kit/sheet/option-sheets";
import { useTr } from "../../../kit/tokens/locale";
import { u } from "../../../kit/tokens/scale";
import { PathManager } from "../../../manager/path-manager";
import { useProvidedModel } from "../../../model/app-models-provider";
import { useNotifier } from "../../../model/use-notifier";
import { useServices } from "../../../services";
import { KivoRouter } from "../../../shell/kivo-router";
import { KivoScreenWidget } from "../../../shell/kivo-screen-widget";
import { OverlayHandlerProvider } from "../../../shell/overlay-handler-provider";
import { GalleryController, type GalleryServices, isVideoItem, OptionMenu } from "./gallery-controller";

const BACKGROUND = "#1A2235";

function GalleryItem({ item, controller }: { item: GalleryModel; controller: GalleryController }) {
  const video = isVideoItem(item);
  const [failed, setFailed] = useState(false);
  const url = item.largeThumbnailUrl ?? item.smallThumbnailUrl ?? "";
  return (
    <KivoInkWell
      onTap={video ? () => controller.onClickVideo(item) : undefined}
      onLongPress={() => void controller.onClickAppbarMore()}
      style={{ position: "relative", width: "100%", height: "100%", display: "block" }}
    >
      <TransformWrapper
        disabled={video}
        minScale={1}
        maxScale={4}
        doubleClick={{ mode: "toggle", step: 1 }}
        centerOnInit
      >
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
        >
          {failed ? (
            <div
              role="img"
              aria-label="Picture not loaded"
              style={{
                width: "100%",
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#EFF2F6",
              }}
            >
              ⚠
            </div>
          ) : (
            <img
              src={url}
              alt=""
              onError={() => setFailed(true)}
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
              draggable={false}
            />
          )}
        </TransformComponent>
      </TransformWrapper>
      {video && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <KivoVideoPlayIcon diameter={56} />
        </div>
      )}
    </KivoInkWell>
  );
}

/** The pager over a gallery list: "n of m", zoomable photos, videos to the floating window. */
export function GalleryView({ controller, onBack }: { controller: GalleryController; onBack: () => void }) {
  useNotifier(controller);
  const pager = useRef<HTMLDivElement>(null);
  const landscape = typeof window !== "undefined" && window.innerWidth > window.innerHeight;

  // biome-ignore lint/correctness/useExhaustiveDependencies: follow the controller's page after removals
  useEffect(() => {
    const element = pager.current;
    if (element && Math.round(element.scrollLeft / element.clientWidth) !== controller.index) {
      element.scrollLeft = controller.index * element.clientWidth;
    }
  }, [controller.index, controller.galleryList.length]);

  const current = controller.current;
  return (
    <div
      data-kivo="gallery-page"
      style={{
        position: "absolute",
        inset: 0,
        background: BACKGROUND,
        display: "flex",
        flexDirection: "column",
        color: "#fff",
      }}
    >
      {!landscape && (
        <div
          style={{ height: u(56), display: "flex", alignItems: "center", justifyContent: "space-between" }}
        >
          <KivoInkWell label="Back" onTap={onBack} style={{ padding: u(12) }}>
            <PlatformSvg path="assets/images/appbar/appbar_back_trans.svg" width={24} height={24} />
          </KivoInkWell>
          <h1 data-kivo="gallery-title" style={{ fontSize: u(16), margin: 0 }}>
            {controller.title}
          </h1>
          <div style={{ width: u(48) }}>
            {!isVideoItem(current) && (
              <KivoInkWell
                label="More"
                onTap={() => void controller.onClickAppbarMore()}
                style={{ padding: u(12) }}
              >
                <PlatformSvg path="assets/images/appbar/appbar_more.svg" width={24} height={24} />
              </KivoInkWell>
            )}
          </div>
        </div>
      )}
      <div
        ref={pager}
        data-kivo="gallery-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          controller.setPage(Math.floor(element.scrollLeft / element.clientWidth + 0.5));
        }}
        style={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {controller.galleryList.map((item) => (
          <div
            key={item.id ?? item.fileUrl ?? item.largeThumbnailUrl}
            style={{ flex: "0 0 100%", scrollSnapAlign: "start", display: "flex", flexDirection: "column" }}
          >
            <div style={{ flex: 1, minHeight: 0 }}>
              <GalleryItem item={item} controller={controller} />
            </div>
            {!landscape && item.post && (
              <div
                data-kivo="gallery-post"
                style={{
                  padding: `${u(24)} ${u(16)} ${u(16)}`,
                  fontWeight: 700,
                  fontSize: u(14),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {item.post.title}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

async function fetchAsFile(url: string): Promise<string | undefined> {
  const response = await fetch(url);
  if (!response.ok) return undefined;
  const name = `${Date.now()}-${url.split("?")[0].split("/").pop() || "photo.jpg"}`;
  const path = await PathManager.getImageTempSavePath(name);
  await fileSystem().write(path, new Uint8Array(await response.arrayBuffer()));
  return path;
}

/** The route's page: builds the controller with the app's services. */
export default function GalleryPage({
  galleryList,
  initializeItem,
}: {
  galleryList: GalleryModel[];
  initializeItem?: GalleryModel;
}) {
  const tr = useTr();
  const navigator = useNavigatorOrNone();
  const app = useServices();
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const [toast, setToast] = useState<string | undefined>(undefined);
  const [controller] = useState(() => {
    const services: GalleryServices = {
      apps: outsideApps(),
      platform: Capacitor.getPlatform(),
      fetchAsFile,
      chooseOption: () =>
        showKivoBottomSheet<OptionMenu>(
          <KivoOptionBottomSheet
            items={[
              { text: tr("Share Photo"), value: OptionMenu.Share },
              { text: tr("Save Photo"), value: OptionMenu.Save },
            ]}
          />,
          { enableDrag: true, showCloseButton: false },
        ),
      showToast: (key) => setToast(tr(key)),
      playVideo: (item) => {
        const settings =
          item.playerType === VideoPlayerType.YOUTUBE
            ? KivoScreenWidget.getYoutubePlayer(UrlUtils.getYoutubeEmbedIdFromUrl(item.fileUrl))
            : KivoScreenWidget.getVideoPlayer(item.fileUrl);
        const page = KivoRouter.getRouterWidget(settings);
        if (page) app.videoOverlay.addVideosOverlay(overlay, page);
      },
      close: () => navigator?.pop(),
    };
    return new GalleryController(galleryList, initializeItem, services);
  });

  useEffect(() => {
    app.notifierCommand.register(controller);
    return () => app.notifierCommand.unregister(controller);
  }, [app, controller]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(undefined), 2000);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <>
      <GalleryView controller={controller} onBack={() => navigator?.pop()} />
      {toast && (
        <div
          role="status"
          style={{
            position: "absolute",
            top: u(64),
            left: u(16),
            right: u(16),
            padding: u(12),
            background: "rgba(0,0,0,0.7)",
            color: "#fff",
            borderRadius: u(8),
            textAlign: "center",
          }}
        >
          {toast}
        </div>
      )}
    </>
  );
}
