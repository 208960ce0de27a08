import { colorVar, kitColorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { FONT_RUBIK, textStyle } from "@app/kit/tokens/type";
import { FileUtils } from "@shared/file-utils";
import { KivoImage } from "./kivo-image";
import { KivoImageProvider } from "./kivo-image-provider";
import { multiThumbnailLayout, THUMB_SIZE } from "./multi-thumbnail-layout";
import { PlatformSvg } from "./platform-svg";

/** The document icon with the file's extension over it. */
export function KivoDocumentIcon({ fileName, size = 40 }: { fileName: string; size?: number }) {
  const extension = FileUtils.getFileExtension(fileName).replaceAll(".", "");
  return (
    <div style={{ position: "relative", width: u(size), height: u(size), flex: "none" }}>
      <PlatformSvg path="assets/images/icon/ico_document.svg" width={size} height={size} />
      {extension && (
        <span
          style={{
            ...textStyle(10, { weight: 500, color: "white", family: FONT_RUBIK }),
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {extension}
        </span>
      )}
    </div>
  );
}

/** The round play mark over video thumbnails; touches go through to what lies beneath. */
export function KivoVideoPlayIcon({ diameter }: { diameter: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        pointerEvents: "none",
        width: u(diameter),
        height: u(diameter),
        borderRadius: "50%",
        background: kitColorVar("black_800"),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PlatformSvg
        path="assets/images/icon/ico_video_play.svg"
        width={diameter / 2}
        height={diameter / 2}
        style={{ marginLeft: u(3) }}
      />
    </div>
  );
}

/** A picture at its known aspect ratio, as wide as the parent allows, corners rounded by 8. */
export function KivoAspectRatioImageView({
  width,
  height,
  source,
  error,
}: {
  width?: number;
  height?: number;
  source?: string;
  error?: React.ReactNode;
}) {
  const sized = width !== undefined && height !== undefined && width > 0 && height >= 1;
  return (
    <div
      data-kivo="aspect-image"
      style={{
        width: "100%",
        borderRadius: u(8),
        overflow: "hidden",
        aspectRatio: sized ? `${width} / ${height}` : undefined,
      }}
    >
      {sized ? (
        <KivoImage source={source} error={error} keepOldImage />
      ) : (
        <KivoImage source={source} error={error} keepOldImage style={{ height: "auto" }} />
      )}
    </div>
  );
}

/** Up to four users' pictures overlapping, the first on top, and "+n" for the others. */
export function KivoMultiThumbnail({ imageUrls }: { imageUrls: readonly string[] }) {
  const layout = multiThumbnailLayout(imageUrls.length);
  return (
    <div
      data-kivo="multi-thumbnail"
      style={{ position: "relative", height: u(THUMB_SIZE), width: u(layout.width), flex: "none" }}
    >
      {layout.offsets.map((left, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pictures have no identity beyond their place
          key={i}
          style={{
            position: "absolute",
            left: u(left),
            top: 0,
            zIndex: 4 - i,
            width: u(THUMB_SIZE),
            height: u(THUMB_SIZE),
            borderRadius: "50%",
            boxSizing: "border-box",
            border: `${u(2.3)} solid #FFFFFF`,
            overflow: "hidden",
            background: colorVar("kivo_cream_EBF2F6"),
          }}
        >
          <img
            src={KivoImageProvider.get(imageUrls[i])}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        </div>
      ))}
      {layout.extra > 0 && (
        <span
          style={{
            ...textStyle(14, { weight: 500 }),
            position: "absolute",
            left: u(80),
            height: u(THUMB_SIZE),
            display: "flex",
            alignItems: "center",
          }}
        >
          +{layout.extra}
        </span>
      )}
    </div>
  );
}
