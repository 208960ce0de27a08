import { FlavorConfig } from "./flavor-config";
import { FileUtils } from "./file-utils";
import { lookupMimeType } from "./mime-types";

/** The rendition of a JPEG that an image address asks of the content-delivery host. */
export enum ThumbnailSize {
  SMALL = "small",
  MEDIUM = "medium",
  LARGE = "large",
}

/**
 * Deployment settings (read with `FlavorConfig.get`) that hold the media hosts, written as they appear
 * inside an address: a host name, with its port when it has one, without scheme. A bucket is reached
 * path-style on the storage host ("<storage_host>/<bucket>"). A pair whose source or target is not set
 * is skipped.
 */
export const MEDIA_HOST_SETTINGS = {
  imageHost: "image_host",
  imageCdnHost: "image_cdn_host",
  storageHost: "storage_host",
  productionBucket: "media_bucket",
  productionCdnHost: "media_cdn_host",
  thirdBucket: "media_bucket_third",
  thirdCdnHost: "media_third_cdn_host",
  stagingBucket: "media_bucket_staging",
  stagingCdnHost: "media_staging_cdn_host",
} as const;

/** The video site's published addresses. */
const YOUTUBE = {
  shortLinkHost: "youtu.be",
  thumbnailHost: "img.youtube.com",
} as const;

const YOUTUBE_ID_PATTERNS: readonly RegExp[] = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11})/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11})/,
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11})/,
];

// Splits any text into the parts of a URI reference; it always matches.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

// A source ends where a host name or bucket name cannot go on.
const NAME_CHARACTER = /[A-Za-z0-9._-]/;

interface HostPair {
  source: string;
  target: string;
}

function hostPairs(): HostPair[] {
  const s = MEDIA_HOST_SETTINGS;
  const storage = FlavorConfig.get(s.storageHost);
  const bucket = (name: string): string => {
    const value = FlavorConfig.get(name);
    return storage && value ? `${storage}/${value}` : "";
  };
  return [
    { source: FlavorConfig.get(s.imageHost), target: FlavorConfig.get(s.imageCdnHost) },
    { source: bucket(s.productionBucket), target: FlavorConfig.get(s.productionCdnHost) },
    { source: bucket(s.thirdBucket), target: FlavorConfig.get(s.thirdCdnHost) },
    { source: bucket(s.stagingBucket), target: FlavorConfig.get(s.stagingCdnHost) },
  ].filter((pair) => pair.source !== "" && pair.target !== "");
}

/** Index of the first occurrence of a source that is not the start of a longer name, or -1. */
function findSource(url: string, source: string): number {
  for (let at = url.indexOf(source); at >= 0; at = url.indexOf(source, at + 1)) {
    const next = url.charAt(at + source.length);
    if (next === "" || !NAME_CHARACTER.test(next)) return at;
  }
  return -1;
}

/** Rewrites addresses of stored media before they are loaded, and handles the video site's addresses. */
export class UrlUtils {
  /** Name endings of the JPEG renditions the server stores beside an upload. */
  static readonly THUMBNAILS: readonly string[] = ["_small.jpg", "_medium.jpg", "_large.jpg"];
  /** Extensions whose full image is always shown instead of a rendition. */
  static readonly IGNORE_EXTENSION: readonly string[] = ["gif"];

  /**
   * The address to load for an image: moved to its content-delivery host and asking for the rendition
   * the view shows. `fallback` is the full image's address, used when `url` is absent; a GIF fallback
   * is always loaded whole.
   */
  static convertCdnUrl(
    url: string | null | undefined,
    fallback: string | null | undefined,
    size?: ThumbnailSize,
  ): string | undefined {
    const working = url ?? fallback;
    if (working === null || working === undefined) return undefined;
    if (working === "" || !working.startsWith("http")) return working;
    const address = working.replace("upload_temp/", "");
    if (UrlUtils.ignoreThumbnail(fallback)) return UrlUtils.convertHost(fallback ?? "");
    if (!FileUtils.isImage(address)) return address;
    const converted = UrlUtils.convertHost(address);
    for (const ending of UrlUtils.THUMBNAILS) {
      if (converted.includes(ending)) {
        return converted.replace(ending, `.jpg?t=${ending.slice(1, ending.indexOf("."))}`);
      }
    }
    if (!converted.includes(".jpg") || converted.includes("t=")) return converted;
    // Without a size the parameter is still added, with an empty value.
    return `${converted}${converted.includes("?") ? "&" : "?"}t=${size ?? ""}`;
  }

  /** The address with the first media host it contains replaced by that host's content-delivery host. */
  static convertHost(url: string): string {
    for (const { source, target } of hostPairs()) {
      const at = findSource(url, source);
      if (at >= 0) return url.slice(0, at) + target + url.slice(at + source.length);
    }
    return url;
  }

  /**
   * The still picture of an uploaded video (or of its rendition). An address whose last segment has
   * no "." names no video file, so it has no still: the empty text (cutting at a dot of the host or a
   * folder would make an address of some other place).
   */
  static convertVideoUrlToThumbnail(url: string | null | undefined): string {
    if (!url) return "";
    if (UrlUtils.THUMBNAILS.some((ending) => url.includes(ending))) {
      return UrlUtils.convertCdnUrl(url, url) ?? "";
    }
    const dot = url.lastIndexOf(".");
    if (dot < 0 || dot < url.lastIndexOf("/")) return "";
    return UrlUtils.convertHost(`${url.slice(0, dot)}_00001_small.png`);
  }

  /** Whether the extension of an address or file name is one whose full image is always shown. */
  static ignoreThumbnail(url: string | null | undefined): boolean {
    let extension = FileUtils.getFileExtension(url ?? "");
    if (extension.startsWith(".")) extension = extension.slice(1);
    const lower = extension.toLowerCase();
    return lower !== "" && UrlUtils.IGNORE_EXTENSION.includes(lower);
  }

  /** Whether the MIME type of the name's extension is a video type (unknown types are no video). */
  static isVideo(name: string | null | undefined): boolean {
    return lookupMimeType(name)?.includes("video") ?? false;
  }

  /** The host of an address (lower case; empty for one without host); an address that does not parse is returned as is. */
  static getHost(url: string): string {
    const parts = URI_PARTS.exec(url);
    if (!parts || parts[2] === undefined) return "";
    try {
      const base = parts[1] ? url : `http:${url}`;
      return new URL(base).hostname.replace(/^\[(.*)\]$/, "$1");
    } catch (error) {
      console.debug(error);
      return url;
    }
  }

  /** The video site's 11-character id in a link or the id itself; undefined when there is none. */
  static getYoutubeEmbedIdFromUrl(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) return undefined;
    if (!text.includes("http") && text.length === 11) return text;
    const trimmed = text.trim();
    for (const pattern of YOUTUBE_ID_PATTERNS) {
      const match = pattern.exec(trimmed);
      if (match) return match[1];
    }
    return undefined;
  }

  /** The video's still picture: the small one, or the medium-quality one. Empty without an id. */
  static getYoutubeThumbnail(id: string | null | undefined, small: boolean): string {
    if (!id) return "";
    return `https://${YOUTUBE.thumbnailHost}/vi/${id}/${small ? "default.jpg" : "mqdefault.jpg"}`;
  }

  /** The video's short link; empty without an id. */
  static getYoutubeLink(id: string | null | undefined): string {
    if (!id) return "";
    return `https://${YOUTUBE.shortLinkHost}/${id}`;
  }

  /** A text made fit to be a realtime-database key: every "." written as "%2E". */
  static convertFirebasePath(text: string): string {
    return text.replaceAll(".", "%2E");
  }
}
