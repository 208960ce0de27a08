import { getWebLinkWidget } from "@app/manager/deep-link-links";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import type { GalleryModel } from "@domain/entities/gallery-model";
import type { PostDetail } from "@domain/entities/post-detail";
import type { RouteSettings } from "@platform/navigator/route";

/** The entries of the post's options sheet. */
export enum OptionMenu {
  SendPush = "SendPush",
  Edit = "Edit",
  Delete = "Delete",
  Report = "Report",
}

export interface OptionEntry {
  readonly key: string;
  readonly value: OptionMenu;
  /** Drawn in the warning colour. */
  readonly warning?: boolean;
}

/**
 * Push when a posted board allows it; Edit and Delete only for the author, which needs both ids known
 * and equal (a missing id never makes a post one's own); Report otherwise.
 */
export function optionEntries(post: PostDetail, signedInUserId: string | undefined): OptionEntry[] {
  const entries: OptionEntry[] = [];
  if (post.is_allow_admin_push)
    entries.push({ key: "post.detail.options.SendPush", value: OptionMenu.SendPush });
  const authorId = post.user?.user_id ?? "";
  const mine = authorId !== "" && authorId === (signedInUserId ?? "");
  if (mine) {
    entries.push({ key: "post.detail.options.Edit", value: OptionMenu.Edit });
    entries.push({ key: "post.detail.options.Delete", value: OptionMenu.Delete, warning: true });
  } else {
    entries.push({ key: "post.detail.options.ReportSpam", value: OptionMenu.Report });
  }
  return entries;
}

/** What a tapped link in a post does. */
export type LinkDecision =
  | { readonly kind: "route"; readonly route: RouteSettings }
  | { readonly kind: "webview"; readonly url: string }
  | { readonly kind: "ignore" };

/**
 * The service's own addresses open their screen in the app, other web addresses the in-app web page;
 * every other scheme (script, data, files, other apps) is ignored.
 */
export function decideLink(link: string | null | undefined): LinkDecision {
  let url: URL;
  try {
    url = new URL((link ?? "").trim());
  } catch {
    return { kind: "ignore" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return { kind: "ignore" };
  const route = getWebLinkWidget(url, true);
  if (route) return { kind: "route", route };
  return { kind: "webview", url: url.href };
}

/** A like or unlike, counted at once; the count never goes below 0. */
export function likedCount(count: number | undefined, liked: boolean): number {
  return Math.max(0, (count ?? 0) + (liked ? 1 : -1));
}

/**
 * Whether a newest-message report means one more comment: any other message than the one shown,
 * also an older one that became the newest when the newest was deleted. The first report counts none.
 */
export function isNewComment(previous: FbChatMessage | undefined, next: FbChatMessage): boolean {
  return previous !== undefined && previous.key !== next.key;
}

/** The gallery item for a tapped block: the first with the block's key, else the first item. */
export function galleryStart(
  items: readonly GalleryModel[],
  key: string | undefined,
): GalleryModel | undefined {
  return items.find((item) => key !== undefined && item.id === key) ?? items[0];
}
