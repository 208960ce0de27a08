import { useNavigatorOrNone } from "@platform/navigator";
import { CategoryUtils } from "@shared/category-utils";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { useEffect, useState } from "react";
import { KivoInkWell } from "../../../kit/button/kivo-ink-well";
import { KivoProgress } from "../../../kit/image/kivo-progress";
import { PlatformSvg } from "../../../kit/image/platform-svg";
import { useTr } from "../../../kit/tokens/locale";
import { colorVar } from "../../../kit/tokens/palette";
import { u } from "../../../kit/tokens/scale";
import { useNotifier } from "../../../model/use-notifier";
import { useServices } from "../../../services";
import { KivoAlbumType } from "../../../utils/picker-utils";
import { type AlbumLoaders, KivoAlbumController } from "./kivo-album-controller";

const small = (url: string) => UrlUtils.convertCdnUrl(url, url, ThumbnailSize.SMALL) ?? url;

export function KivoAlbumView({
  controller,
  onClose,
}: {
  controller: KivoAlbumController;
  onClose: (url?: string) => void;
}) {
  const tr = useTr();
  useNotifier(controller);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const back = () =>
    controller.hasBackHistory && controller.selectedCategory ? controller.onBackCategoryList() : onClose();
  return (
    <div
      data-kivo="kivo-album-page"
      style={{
        position: "absolute",
        inset: 0,
        background: colorVar("kivo_white"),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: u(56), display: "flex", alignItems: "center", gap: u(8) }}>
        <KivoInkWell label="Back" onTap={back} style={{ padding: u(12) }}>
          <PlatformSvg path="assets/images/appbar/appbar_back.svg" width={24} height={24} />
        </KivoInkWell>
        <h1 style={{ fontSize: u(16), margin: 0 }}>{tr("kivo_album.title")}</h1>
      </div>
      <div
        style={{
          position: "relative",
          flex: 1,
          overflow: "auto",
          pointerEvents: controller.isLoading ? "none" : "auto",
        }}
      >
        {controller.failed && (
          <p role="alert" style={{ padding: u(16), margin: 0 }}>
            {tr("kivo_album.The pictures could not be loaded")}
          </p>
        )}
        {controller.showsGrid ? (
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(8), padding: u(16) }}>
            {(controller.kivoAlbumList ?? []).map((url) => (
              <KivoInkWell
                key={url}
                label="Picture"
                onTap={() => onClose(controller.resultFor(url))}
                style={{ aspectRatio: "1", display: "block" }}
              >
                <img
                  src={small(url)}
                  alt=""
                  style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: u(8) }}
                />
              </KivoInkWell>
            ))}
          </div>
        ) : (
          (controller.categoryList ?? []).map((category) => (
            <KivoInkWell
              key={category.key}
              onTap={() => controller.onClickCategory(category)}
              style={{ display: "flex", padding: u(16), gap: u(14), alignItems: "center" }}
            >
              <img
                src={small(category.firstUrl)}
                alt=""
                style={{ width: u(56), height: u(56), objectFit: "cover", borderRadius: u(4) }}
              />
              <div style={{ display: "flex", flexDirection: "column", gap: u(5) }}>
                <span style={{ fontSize: u(16), fontWeight: 500 }}>
                  {CategoryUtils.getCategoryString(category.key)}
                </span>
                <span style={{ fontSize: u(12) }}>{(category.url?.length ?? 0).toLocaleString("en-US")}</span>
              </div>
            </KivoInkWell>
          ))
        )}
        {controller.isLoading && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <KivoProgress />
          </div>
        )}
      </div>
    </div>
  );
}

/** The route's page: closes with the chosen picture's large address. */
export default function KivoAlbumPage({ type }: { type?: unknown }) {
  const navigator = useNavigatorOrNone();
  const { api } = useServices();
  const [controller] = useState(() => {
    const loaders: AlbumLoaders = {
      profile: () => api.user.getKivoAlbumUserBG(),
      board: () => api.board.getKivoAlbumBoardBG(),
    };
    return new KivoAlbumController(
      type === KivoAlbumType.NETWORK_BACKGROUND
        ? KivoAlbumType.NETWORK_BACKGROUND
        : KivoAlbumType.PROFILE_BACKGROUND,
      loaders,
    );
  });
  return <KivoAlbumView controller={controller} onClose={(url) => navigator?.pop(url)} />;
}
