import { textOrNull } from "@shared/json";
import { UserDetail } from "../entities/user-detail";
import { replyObject } from "./response-rules";

/** A sign-in reply: the account's profile keys stand beside the session tokens. */
export class ResLogin {
  user: UserDetail;
  access_token?: string;
  refresh_token?: string;
  customToken?: string;
  /** Set by the identity-provider sign-ins right after construction: the reply was a 201. */
  isSignup?: boolean;

  constructor(json: unknown) {
    const map = replyObject(json);
    this.user = UserDetail.fromJson(map);
    this.access_token = textOrNull(map.access_token);
    this.refresh_token = textOrNull(map.refresh_token);
    this.customToken = textOrNull(map.customToken);
  }

  hasAccessToken(): boolean {
    return isFilled(this.access_token) && isFilled(this.refresh_token) && isFilled(this.customToken);
  }
}

function isFilled(text: string | undefined): boolean {
  return text !== undefined && text.length > 0;
}
