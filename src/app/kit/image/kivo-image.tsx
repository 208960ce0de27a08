import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { Capacitor } from "@capacitor/core";
import { fileSystem } from "@platform/filesystem-instance";
import { Logger } from "@shared/logger";
import type { ThumbnailSize } from "@shared/url-utils";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { cdnImageSources } from "./cdn-sources";
import type { ImageFit } from "./platform-svg";

/** Network addresses start with "http" (https too); anything else is a local file. */
export function isNetworkSource(source: string | null | undefined): source is string {
  return typeof source === "string" && source.startsWith("http");
}

/** A local path as an address the web view can load. */
export function fileSrc(path: string): string {
  if (/^(blob:|data:|file:)/.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}

export interface KivoImageProps {
  source?: string | null;
  /** Design units; absent means the parent decides. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  error?: ReactNode;
  /** Keep the previous picture while a changed address loads. */
  keepOldImage?: boolean;
  /** A smaller picture (such as a CDN thumbnail, usually cached already) shown while the full one loads. */
  previewSource?: string;
  /** For pictures of the media hosts: load this rendition from the CDN, the small one meanwhile. */
  cdnSize?: ThumbnailSize;
  alt?: string;
  style?: CSSProperties;
}

function box(width: number | undefined, height: number | undefined): CSSProperties {
  return {
    width: width === undefined ? "100%" : u(width),
    height: height === undefined ? "100%" : u(height),
  };
}

function DefaultPlaceholder({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      data-kivo="image-placeholder"
      style={{ ...box(width, height), background: colorVar("kivo_cream_EBF2F6") }}
    />
  );
}

/** The crossed-out picture of a picture that could not be loaded (inside a 24 x 24 view box). */
export function BrokenPicturePaths() {
  return (
    <>
      <path
        fill="currentColor"
        d="M21 5v9.6l-3-3-4 4-4-4-7 7V5a2 2 0 012-2h14a2 2 0 012 2zM3 21v-.6l7-7 4 4 4-4 3 3V19a2 2 0 01-2 2z"
      />
      <path stroke="currentColor" strokeWidth="2" d="M3 3l18 18" />
    </>
  );
}

function DefaultError({ width, height }: { width?: number; height?: number }) {
  const tr = useTr();
  return (
    <div
      data-kivo="image-error"
      role="img"
      aria-label={tr("label.Image failed to load")}
      style={{
        ...box(width, height),
        background: colorVar("kivo_cream_EBF2F6"),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: colorVar("kivo_lightviolet_879BC6"),
      }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <BrokenPicturePaths />
      </svg>
    </div>
  );
}

const logger = Logger.root;

type LocalPicture = { readonly path: string; readonly url?: string; readonly failed?: boolean };

/**
 * A local file as an address a picture can load: phones serve their files, but the browser's store
 * holds bytes, lent here as an object address for as long as the picture shows that file.
 */
function useLocalFileSrc(path: string): LocalPicture {
  const direct = Capacitor.isNativePlatform() || /^(blob:|data:|file:)/.test(path);
  const [lent, setLent] = useState<LocalPicture | undefined>(undefined);
  useEffect(() => {
    if (direct) return;
    let live = true;
    let url: string | undefined;
    fileSystem()
      .read(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setLent({ path, url });
      })
      .catch((error: unknown) => {
        logger.warning(`Could not read the picture ${path}`, error);
        if (live) setLent({ path, failed: true });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, direct]);
  if (direct) return { path, url: fileSrc(path) };
  return lent?.path === path ? lent : { path };
}

function LocalImage({
  path,
  alt,
  style,
  holder,
  error,
}: {
  path: string;
  alt: string;
  style: CSSProperties;
  holder: ReactNode;
  error: ReactNode;
}) {
  const picture = useLocalFileSrc(path);
  if (picture.failed) return <>{error}</>;
  if (!picture.url) return <>{holder}</>;
  return <img src={picture.url} alt={alt} style={style} />;
}

/** A picture from the network, a local file, or the placeholder when there is no source. */
export function KivoImage({
  source: given,
  width,
  height,
  fit = "cover",
  placeholder,
  error,
  keepOldImage = true,
  previewSource: givenPreview,
  cdnSize,
  alt = "",
  style,
}: KivoImageProps) {
  const cdn = cdnSize === undefined ? undefined : cdnImageSources(given, cdnSize);
  const source = cdn ? cdn.source : given;
  const previewSource = givenPreview ?? cdn?.preview;
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size = box(width, height);
  const holder = placeholder ?? <DefaultPlaceholder width={width} height={height} />;
  if (!source) return <>{holder}</>;
  if (!isNetworkSource(source)) {
    return (
      <LocalImage
        path={source}
        alt={alt}
        style={{ ...size, objectFit: fit, display: "block", ...style }}
        holder={holder}
        error={error ?? <DefaultError width={width} height={height} />}
      />
    );
  }
  if (failed === source) return <>{error ?? <DefaultError width={width} height={height} />}</>;
  const ready = loaded === source;
  const under = !ready && (keepOldImage && loaded ? loaded : previewSource);
  const imageStyle: CSSProperties = { ...size, objectFit: fit, display: "block" };
  return (
    <div data-kivo="image" style={{ ...size, position: "relative", overflow: "hidden", ...style }}>
      {!ready && (under ? <img src={under} alt="" aria-hidden="true" style={imageStyle} /> : holder)}
      <img
        key={source}
        src={source}
        alt={alt}
        loading="lazy"
        decoding="async"
        onLoad={() => setLoaded(source)}
        onError={() => {
          logger.warning(`Could not load the picture ${source}`);
          setFailed(source);
        }}
        style={{ ...imageStyle, position: "absolute", inset: 0, opacity: ready ? 1 : 0 }}
      />
    </div>
  );
}
