import { ThumbnailSize, UrlUtils } from "@shared/url-utils";

/**
 * What a picture of the media hosts loads: the rendition of the asked size from the content-delivery
 * host, and the small rendition (usually cached already by lists) to show while it loads.
 */
export function cdnImageSources(
  address: string | null | undefined,
  size: ThumbnailSize,
): { source: string | undefined; preview: string | undefined } {
  const source = UrlUtils.convertCdnUrl(address, address, size);
  if (size === ThumbnailSize.SMALL) return { source, preview: undefined };
  const small = UrlUtils.convertCdnUrl(address, address, ThumbnailSize.SMALL);
  return { source, preview: small !== source && small?.startsWith("http") ? small : undefined };
}
