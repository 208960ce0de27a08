import type { EtcRepository } from "@domain/repositories/etc-repository";
import { ResUploadUrl } from "@domain/responses/res-upload-url";
import { ResVersion } from "@domain/responses/res-version";
import { chunkLogs } from "@shared/log-mask";
import { Logger } from "@shared/logger";
import { StringUtils } from "@shared/string-utils";
import type { HttpHelper } from "../../http/http-helper";
import { RequestType } from "../../http/http-types";
import { answerObject, call, decoded } from "../../http/rest-call";

/** The service endpoints of the REST server */
export class ApiEtcRepository implements EtcRepository {
  readonly logger!: Logger;

  constructor(private readonly http: HttpHelper) {
    this.logger = Logger.get("ApiEtcRepository");
  }

  /** The answer goes to the log in pieces; its signed address and parameters are masked there. */
  async uploadUrl(key: string, fileName: string): Promise<ResUploadUrl> {
    const response = await call(this.http, "/v2/public/uploadurl", RequestType.post, {
      body: { key, fileName },
    });
    chunkLogs(this.logger, response.body);
    return new ResUploadUrl(answerObject(response));
  }

  async version(): Promise<ResVersion> {
    const response = await call(this.http, "/v2/version", RequestType.get, { body: {} });
    return new ResVersion(decoded(response));
  }

  async reportSpam(category: string, postId: string | undefined, userId: string | undefined): Promise<void> {
    const body: Record<string, string> = { category };
    if (StringUtils.isNotEmpty(userId)) body.userId = userId;
    if (StringUtils.isNotEmpty(postId)) body.postId = postId;
    await call(this.http, "/spam", RequestType.post, { body });
  }

  async reportFeedback(category: string, message: string): Promise<void> {
    await call(this.http, "/feedback", RequestType.post, { body: { category, message } });
  }
}
