import type { LoadStatus } from "@app/screen/refresh-controller";

export type FooterContent = { kind: "text"; text: string } | { kind: "spinner" } | { kind: "none" };

/** What the load-more footer shows for each load status; the texts are shown as they stand. */
export function footerContent(status: LoadStatus | "canLoading"): FooterContent {
  switch (status) {
    case "idle":
    case "complete":
      return { kind: "text", text: "pull up load" };
    case "loading":
      return { kind: "spinner" };
    case "failed":
      return { kind: "text", text: "Load Failed!Click retry!" };
    case "canLoading":
      return { kind: "text", text: "Release to Load more" };
    default:
      return { kind: "none" };
  }
}

/** Whether a divider follows row `index` of a post list (none after the announcements row). */
export function postDividerAfter(index: number, firstRowFlag: boolean): boolean {
  return !(firstRowFlag && index === 0);
}
