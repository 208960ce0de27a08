/*
 * Covers the requests that belong to no single board, chat or post: upload addresses, the version
 * answer, and reports of spam and feedback. The first two turn the answer into a response object,
 * while the reports send a body and drop the answer. The logger belongs to the shared instance and
 * is used by `uploadUrl` alone.
 */
import { LoggerUtils } from "@app/utils/logger-utils";
import { StringUtils } from "@shared/string-utils";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import { Logger } from "@shared/logger";
import { ResUploadUrl } from "@domain/responses/res-upload-url";
import { ResVersion } from "@domain/responses/res-version";
import { RequestType } from "../../http/http-helper";
import { answerObject, call, decoded } from "../../http/rest-call";

/** The service endpoints of the REST server; one shared instance. */
export class ApiEtcRepository implements EtcRepository {
  private static _instance: ApiEtcRepository | undefined;
  /**
   * The `!` is needed because the constructor can return early without assigning this field. The
   * object left without a logger is then discarded in favour of the shared one.
   */
  readonly logger!: Logger;

  constructor() {
    if (ApiEtcRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiEtcRepository._instance;
    }
    this.logger = Logger.get("ApiEtcRepository");
    ApiEtcRepository._instance = this;
  }

  /** The answer goes to the log in pieces; its signed address and parameters are masked there. */
  async uploadUrl(key: string, fileName: string): Promise<ResUploadUrl> {
    const response = await call("/v2/public/uploadurl", RequestType.post, { body: { key, fileName } });
    // Logging stands between the request and the parsing: a refused request writes nothing, but an
    // answer that `ResUploadUrl` cannot read is still in the log.
    LoggerUtils.chunkLogs(this.logger, response.body);
    return new ResUploadUrl(answerObject(response));
  }

  async version(): Promise<ResVersion> {
    // The empty object adds no query string to the path.
    const response = await call("/v2/version", RequestType.get, { body: {} });
    // `ResVersion` finds the platforms under `versions` or at the top level, and throws when one
    // is missing.
    return new ResVersion(decoded(response));
  }

  async reportSpam(category: string, postId: string | undefined, userId: string | undefined): Promise<void> {
    const body: Record<string, string> = { category };
    // A blank id is left out and any other is sent untrimmed. The two checks are independent, so a
    // report may carry both ids, one, or just the category.
    if (StringUtils.isNotEmpty(userId)) body.userId = userId;
    if (StringUtils.isNotEmpty(postId)) body.postId = postId;
    await call("/spam", RequestType.post, { body });
  }

  async reportFeedback(category: string, message: string): Promise<void> {
    await call("/feedback", RequestType.post, { body: { category, message } });
  }
}
