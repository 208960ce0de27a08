import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoOptionBottomSheet } from "@app/kit/sheet/option-sheets";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { PathManager } from "@app/manager/path-manager";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { KivoRouter } from "@app/shell/kivo-router";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import type { GalleryModel } from "@domain/entities/gallery-model";
import type { ListPaging } from "@domain/entities/list-paging";
import { VideoPlayerType } from "@domain/entities/media-type";
import { deviceService } from "@platform/device";
import { fileSystem } from "@platform/filesystem-instance";
import { outsideApps } from "@platform/outside-apps-instance";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { GalleryController, type GalleryServices, isVideoItem, OptionMenu } from "./gallery-controller";
import { GalleryPresenter } from "./gallery-presenter";
import { GALLERY_BACKGROUND, GalleryItemView } from "./parts/gallery-item-view";
import { GalleryPostStrip } from "./parts/gallery-post-strip";

const LANDSCAPE = "(orientation: landscape)";

/** Whether the screen is turned sideways; the page is laid out again on every turn. */
function useLandscape(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = globalThis.matchMedia?.(LANDSCAPE);
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
    () => globalThis.matchMedia?.(LANDSCAPE).matches ?? false,
  );
}

/** "n of m" after the pager, and the more icon while the current item is a photo. */
function GalleryAppbar({ controller }: { controller: GalleryController }) {
  const tr = useTr();
  const { pager } = controller;
  const page = useSyncExternalStore(
    (onChange) => {
      pager.addListener(onChange);
      return () => pager.removeListener(onChange);
    },
    () => pager.currentPage,
  );
  const count = controller.galleryList.length;
  const number = Math.min(page + 1, count);
  return (
    <SubAppBar
      title={`${number} of ${count}`}
      onBack={() => controller.onClickBack()}
      actions={
        !isVideoItem(controller.galleryList[number - 1]) && (
          <KivoInkWell
            label={tr("label.more")}
            onTap={() => void controller.onClickAppbarMore()}
            style={{ padding: u(16), display: "inline-flex" }}
          >
            <PlatformSvg path="assets/images/appbar/appbar_more.svg" />
          </KivoInkWell>
        )
      }
    />
  );
}

/** The horizontal pager over the list; it reports its scroll and follows the controller's jumps. */
function GalleryPagerView({ controller, landscape }: { controller: GalleryController; landscape: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const { pager } = controller;
  const jumps = useSyncExternalStore(
    (onChange) => {
      pager.addListener(onChange);
      return () => pager.removeListener(onChange);
    },
    () => pager.jumps,
  );
  const current = useSyncExternalStore(
    (onChange) => {
      pager.addListener(onChange);
      return () => pager.removeListener(onChange);
    },
    () => pager.currentPage,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: scroll to the page on start and after each jump
  useEffect(() => {
    const pagerElement = element.current;
    if (pagerElement) pagerElement.scrollLeft = pager.currentPage * pagerElement.clientWidth;
  }, [jumps, pager, controller.galleryList.length]);

  useEffect(() => {
    const pagerElement = element.current;
    if (!pagerElement) return;
    // A turned screen changes the page width; the same page stays in view.
    let width = pagerElement.clientWidth;
    const observer = new ResizeObserver(() => {
      if (pagerElement.clientWidth === width) return;
      width = pagerElement.clientWidth;
      pagerElement.scrollLeft = pager.currentPage * width;
    });
    observer.observe(pagerElement);
    return () => observer.disconnect();
  }, [pager]);

  return (
    <div
      ref={element}
      data-kivo="gallery-pager"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller pages by the arrow keys only once focused, and its pictures take only a long press
      tabIndex={0}
      onScroll={(event) => {
        const target = event.currentTarget;
        if (target.clientWidth > 0) pager.setPosition(target.scrollLeft / target.clientWidth);
      }}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
      }}
    >
      {controller.galleryList.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no equality; an id may repeat
          key={`${item.id ?? ""}#${index}`}
          data-hero={item.id}
          style={{ flex: "0 0 100%", scrollSnapAlign: "start", display: "flex", flexDirection: "column" }}
        >
          <div style={{ flex: 1, minHeight: 0 }}>
            {/* Only the page in view and its neighbours load their pictures. */}
            {Math.abs(index - current) <= 1 && (
              <GalleryItemView
                item={item}
                onClickVideo={(video) => controller.onClickVideo(video)}
                onLongPress={() => void controller.onClickAppbarMore()}
              />
            )}
          </div>
          {!landscape && item.post && (
            <GalleryPostStrip post={item.post} onTap={(post) => void controller.onClickPostItem(post)} />
          )}
        </div>
      ))}
    </div>
  );
}

function GalleryView({ controller }: { controller: GalleryController }) {
  const landscape = useLandscape();
  return (
    <div
      data-kivo="gallery-page"
      data-orientation={landscape ? "landscape" : "portrait"}
      style={{
        position: "absolute",
        inset: 0,
        background: GALLERY_BACKGROUND,
        display: "flex",
        flexDirection: "column",
        paddingTop: landscape ? undefined : "env(safe-area-inset-top, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      {!landscape && <GalleryAppbar controller={controller} />}
      <GalleryPagerView controller={controller} landscape={landscape} />
    </div>
  );
}

/** The larger picture copied into the app's files, for the share sheet and the photo library. */
async function fetchAsFile(url: string): Promise<string | undefined> {
  const response = await fetch(url);
  if (!response.ok) return undefined;
  const name = `${Date.now()}-${url.split("?")[0].split("/").pop() || "photo.jpg"}`;
  const path = await PathManager.getImageTempSavePath(name);
  await fileSystem().write(path, new Uint8Array(await response.arrayBuffer()));
  return path;
}

/** "/gallery/view": the full-screen pager over photos and videos. `listPaging` is only carried. */
export default function GalleryPage({
  galleryList,
  initializeItem,
}: {
  galleryList: GalleryModel[];
  initializeItem?: GalleryModel;
  listPaging?: ListPaging;
}) {
  const tr = useTr();
  const app = useServices();
  const controller = useController(() => {
    const services: GalleryServices = {
      apps: outsideApps(),
      platform: () => deviceService().shell(),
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
      playVideo: (item) => {
        const settings =
          item.playerType === VideoPlayerType.YOUTUBE
            ? KivoScreenWidget.getYoutubePlayer(item.getEmbedId())
            : KivoScreenWidget.getVideoPlayer(item.fileUrl);
        const page = KivoRouter.getRouterWidget(settings);
        if (page) app.videoOverlay.addVideosOverlay(app.models.get(OverlayHandlerProvider), page);
      },
    };
    return new GalleryController(
      app.session,
      app.notifierCommand,
      new GalleryPresenter(),
      galleryList,
      initializeItem,
      services,
    );
  });
  return <GalleryView controller={controller} />;
}
