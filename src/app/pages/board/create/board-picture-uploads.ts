import type { UploaderManager } from "@app/manager/uploader-manager";
import { AWSUtils } from "@app/utils/aws-utils";
import type { BoardDetail } from "@domain/entities/board-detail";
import { TransferStatus } from "@platform/uploader";

/** The local files picked in the form and not uploaded yet. */
export interface PickedPictures {
  profile: string | undefined;
  background: string | undefined;
}

/**
 * Uploads the picked picture, then the picked background, under the saved board's keys, one after the
 * other. Each one that went up is shown on the board at once and leaves `picked`; the first failure
 * stops and is named.
 */
export async function uploadPickedPictures(
  uploader: Pick<UploaderManager, "uploadSync">,
  board: BoardDetail,
  picked: PickedPictures,
): Promise<"profile" | "background" | undefined> {
  const id = board.network_id ?? "";
  const steps = [
    ["profile", AWSUtils.getNetworkProfileKey(id), (path: string) => board.setLocalProfile(path)],
    ["background", AWSUtils.getNetworkBackgroundKey(id), (path: string) => board.setLocalBackground(path)],
  ] as const;
  for (const [kind, key, show] of steps) {
    const path = picked[kind];
    if (path === undefined) continue;
    const result = await uploader.uploadSync(key, path);
    if (result?.status !== TransferStatus.complete) return kind;
    show(path);
    picked[kind] = undefined;
  }
  return undefined;
}
