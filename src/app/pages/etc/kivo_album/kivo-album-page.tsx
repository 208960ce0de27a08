import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { KivoAlbumType } from "@app/utils/picker-utils";
import type { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { useWillPop } from "@platform/navigator";
import { CategoryUtils } from "@shared/category-utils";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { Utils } from "@shared/utils";
import { type MutableRefObject, useLayoutEffect, useRef } from "react";
import { KivoAlbumController } from "./kivo-album-controller";
import { KivoAlbumPresenter } from "./kivo-album-presenter";

const small = (url: string) => UrlUtils.convertCdnUrl(url, url, ThumbnailSize.SMALL) ?? url;

function categoryItem(c: KivoAlbumController, category: AlbumBoardBg) {
  return (
    <KivoInkWell
      onTap={() => c.onClickCategory(category)}
      style={{ display: "flex", alignItems: "center", padding: u(16) }}
    >
      <div style={{ borderRadius: u(4), overflow: "hidden", flex: "none" }}>
        <KivoImage source={small(category.firstUrl)} width={56} height={56} fit="cover" />
      </div>
      <div style={{ display: "flex", flexDirection: "column", marginLeft: u(14), minWidth: 0 }}>
        <span style={textStyle(16, { weight: 500 })}>{CategoryUtils.getCategoryString(category.key)}</span>
        <span style={{ marginTop: u(5), ...textStyle(12, { color: "kivo_lightviolet_879BC6" }) }}>
          {Utils.intComma(category.url?.length ?? 0)}
        </span>
      </div>
    </KivoInkWell>
  );
}

/** The categories; the scroll position outlives the list while a category's grid is shown. */
function AlbumCategoryList({ c, scroll }: { c: KivoAlbumController; scroll: MutableRefObject<number> }) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = scroll.current;
  }, [scroll]);
  const categories = c.categoryList ?? [];
  return (
    <div
      ref={list}
      data-kivo="kivo-album-categories"
      onScroll={(event) => {
        scroll.current = event.currentTarget.scrollTop;
      }}
      style={{ height: "100%", overflowY: "auto" }}
    >
      {categories.map((category, index) => (
        <div key={category.key ?? index}>
          {index > 0 && <KivoDivider indent={16} endIndent={16} />}
          {categoryItem(c, category)}
        </div>
      ))}
    </div>
  );
}

function AlbumListView({ c }: { c: KivoAlbumController }) {
  const tr = useTr();
  return (
    <div
      data-kivo="kivo-album-grid"
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "none" }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          gap: u(8),
          padding: u(16),
        }}
      >
        {(c.kivoAlbumList ?? []).map((url, index) => (
          <KivoInkWell
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose addresses may repeat
            key={`${index}:${url}`}
            label={tr("label.picture")}
            onTap={() => c.onClickAlbumItem(url)}
            style={{
              aspectRatio: "1",
              display: "block",
              minWidth: 0,
              borderRadius: u(8),
              overflow: "hidden",
            }}
          >
            <KivoImage source={small(url)} fit="cover" />
          </KivoInkWell>
        ))}
      </div>
    </div>
  );
}

function albumType(type: unknown): KivoAlbumType {
  return type === KivoAlbumType.NETWORK_BACKGROUND
    ? KivoAlbumType.NETWORK_BACKGROUND
    : KivoAlbumType.PROFILE_BACKGROUND;
}

/** "/kivo_album": closes with the chosen picture's large address, or nothing when the user leaves. */
export default function KivoAlbumPage({ type }: { type?: unknown }) {
  const services = useServices();
  const c = useController(
    () =>
      new KivoAlbumController(
        services.session,
        albumType(type),
        new KivoAlbumPresenter(services.api.board, services.api.user),
      ),
  );
  useWillPop(() => c.onWillPop());
  const tr = useTr();
  const categoryScroll = useRef(0);
  return (
    <PageFrame kind="kivo-album-page">
      <SubAppBar title={tr("kivo_album.title")} onBack={() => c.onClickBack()} />
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <div
          inert={c.isLoading}
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            pointerEvents: c.isLoading ? "none" : "auto",
          }}
        >
          {c.failed && (
            <p role="alert" style={{ padding: u(16), margin: 0, ...textStyle(14) }}>
              {tr("kivo_album.The pictures could not be loaded")}
            </p>
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            {c.showsGrid ? <AlbumListView c={c} /> : <AlbumCategoryList c={c} scroll={categoryScroll} />}
          </div>
        </div>
        {c.isLoading && <KivoBusyLayer />}
      </div>
    </PageFrame>
  );
}
