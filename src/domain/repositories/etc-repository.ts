import type { ResUploadUrl } from "../responses/res-upload-url";
import type { ResVersion } from "../responses/res-version";

/** The service endpoints: signed upload addresses, app versions, spam reports and feedback. */
export interface EtcRepository {
  uploadUrl(key: string, fileName: string): Promise<ResUploadUrl>;
  version(): Promise<ResVersion>;
  /** Reports a post (its id) or a user (its id); a blank id is not sent. */
  reportSpam(category: string, postId: string | undefined, userId: string | undefined): Promise<void>;
  reportFeedback(category: string, message: string): Promise<void>;
}
