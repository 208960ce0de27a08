// Every image under assets/images, as the address the build serves it at.
const URLS = import.meta.glob("/assets/images/**/*.{svg,png}", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

/** The key of an asset path such as "assets/images/icon/ico_close.svg" in a glob of the assets. */
export function assetGlobKey(path: string): string {
  return `/${path.replace(/^\/+/, "")}`;
}

/** The served address of an asset path such as "assets/images/icon/ico_close.svg"; absent when none ships. */
export function assetUrl(path: string): string | undefined {
  return URLS[assetGlobKey(path)];
}

/** Every shipped asset path (tests check that named paths exist). */
export function assetPaths(): string[] {
  return Object.keys(URLS).map((key) => key.slice(1));
}
