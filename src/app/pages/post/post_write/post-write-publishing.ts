import { AWSUtils } from "@app/utils/aws-utils";
import type { Board } from "@domain/entities/board";
import type { PostBlock } from "@domain/entities/post-block/post-block";
import { PostBlockAttaches } from "@domain/entities/post-block/post-block-attaches";
import { PostBlockFile } from "@domain/entities/post-block/post-block-file";
import { PostBlockFileMeta } from "@domain/entities/post-block/post-block-file-meta";
import { PostBlockImage } from "@domain/entities/post-block/post-block-image";
import { PostBlockVideo } from "@domain/entities/post-block/post-block-video";
import type { FormPost } from "@domain/form/form-post";
import { FileUtils } from "@shared/file-utils";

/** One file to upload after the post is stored: its local address and its storage key. */
export interface UploadEntry {
  readonly url: string;
  readonly key: string;
}

/** The key of the first rule the form breaks, in the order they are checked; nothing when it passes. */
export function validationKey(form: FormPost, selectedBoardCount: number): string | undefined {
  if (!form.title) return "post.write.empty_title";
  if (form.jsonBody === undefined) return "post.write.empty_body";
  const targets = form.is_self ? 1 : selectedBoardCount;
  if (!form.is_announcement && targets < 1) return "post.write.empty_post_to";
  return undefined;
}

/**
 * Writes where the post goes into the form: the writer's page (never an announcement), the
 * announcement board alone, or the chosen boards in order.
 */
export function applyTargets(
  form: FormPost,
  selectedBoards: readonly Board[],
  announcementBoard: Board | undefined,
): void {
  if (form.is_self) {
    form.is_announcement = false;
    form.selected_networks = [];
  } else if (form.is_announcement) {
    form.selected_networks = announcementBoard?.network_id ? [announcementBoard.network_id] : undefined;
  } else {
    form.selected_networks = selectedBoards.flatMap((board) => (board.network_id ? [board.network_id] : []));
  }
}

/** What the block step needs outside the block. */
export interface BlockStepContext {
  readonly userId: string;
  readonly postId: string;
  /** Saves a picture pasted into the page to a local file; its path. Fails when it cannot. */
  readonly savePasted: (block: PostBlock, extension: string) => Promise<string>;
  /** The pixel size of a local picture; 0 by 0 when it cannot be decoded. */
  readonly imageSize: (path: string) => Promise<{ width: number; height: number }>;
  /** A new random file name stem. */
  readonly newName: () => string;
}

function isLocal(address: string): boolean {
  return address.startsWith("file:") || address.startsWith("/");
}

/**
 * Gives a block's local file its storage key and metadata; the upload it needs, or nothing for a
 * block without a local file (text, or a file already in storage).
 */
export async function prepareBlock(
  block: PostBlock,
  context: BlockStepContext,
): Promise<UploadEntry | undefined> {
  const data = block.data;
  if (
    !(data instanceof PostBlockImage || data instanceof PostBlockVideo || data instanceof PostBlockAttaches)
  )
    return undefined;
  const file = data.file;
  if (!file) return undefined;
  let address = file.url ?? "";
  const given = file.extension ? `.${file.extension}` : FileUtils.getFileExtension(address);
  // The storage name takes an extension only when it is one: a few letters and digits.
  const extension = /^\.[A-Za-z0-9]{1,8}$/.test(given) ? given : "";
  if (address.startsWith("blob")) address = await context.savePasted(block, file.extension ?? "");
  if (!isLocal(address)) return undefined;
  const name = `${context.newName()}${extension}`;
  let key: string;
  let metadata: PostBlockFileMeta | undefined;
  if (data instanceof PostBlockImage) {
    key = AWSUtils.getUserPhotosPostKey(context.userId, context.postId, name);
    const size = await context.imageSize(address);
    metadata = new PostBlockFileMeta({
      type: "image",
      width: Math.trunc(size.width),
      height: Math.trunc(size.height),
    });
  } else if (data instanceof PostBlockVideo) {
    key = AWSUtils.getUserMediaPostKey(context.userId, context.postId, name);
    metadata = file.metadata;
  } else {
    key = AWSUtils.getUserFilesPostKey(context.userId, context.postId, name);
  }
  data.file = PostBlockFile.fromJson({
    ...file.toJson(),
    preSignUrl: `${AWSUtils.S3_URl}/${key}`,
    key,
    metadata: metadata ? metadata.toJson() : null,
  });
  return { url: address, key };
}
