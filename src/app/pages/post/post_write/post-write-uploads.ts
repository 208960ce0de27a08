import { KIVOException } from "@domain/exceptions/kivo-exception";
import { TransferStatus, type UploadResult } from "@platform/uploader";
import { tr } from "@shared/i18n";
import type { Logger } from "@shared/logger";
import type { UploadEntry } from "./post-write-publishing";

export type UploadSync = (
  key: string,
  path: string,
  signal: AbortSignal,
) => Promise<UploadResult | undefined>;

/**
 * The write screen's own uploads, one after another. A new run cancels what the screen's previous run
 * left, and nothing that other screens started.
 */
export class PostUploads {
  private current: AbortController | undefined;

  constructor(
    private readonly uploadSync: UploadSync,
    private readonly logger: Logger,
  ) {}

  /** Uploads each entry in order; the first failure ends the run with its error. */
  async run(entries: readonly UploadEntry[]): Promise<void> {
    this.current?.abort();
    const run = new AbortController();
    this.current = run;
    for (const entry of entries) {
      this.logger.info(`[UPLOAD] START : ${entry.key}`);
      const result = await this.uploadSync(entry.key, entry.url, run.signal);
      this.logger.info(`[UPLOAD] END : ${entry.key}`);
      if (!result) {
        this.logger.info("[UPLOAD] RESOPONSE NULL");
        throw new KIVOException(tr("post.write.upload_fail"));
      }
      if (result.status !== TransferStatus.complete) {
        this.logger.info("[UPLOAD] FAIL");
        throw new KIVOException(result.response || tr("post.write.upload_fail"));
      }
    }
  }

  /** Cancels the running upload, as the screen ends. */
  cancel(): void {
    this.current?.abort();
  }
}
