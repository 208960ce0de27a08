import { ResLogin } from "./res-login";

/** The sign-up reply: the same shape as a sign-in. */
export class ResSignup extends ResLogin {}
