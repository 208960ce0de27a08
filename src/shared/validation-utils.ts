// Lower-case only on purpose: an address with capitals does not pass.
const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = "[a-z0-9](?:[a-z0-9-]*[a-z0-9])?";
const EMAIL = new RegExp(`${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+${LABEL}`);
const PASSWORD = /^(?=.*?[0-9]).{6,18}$/;
const DIGIT = /[0-9]/g;

/** Input checks of the sign-up, password and profile forms. */
export class ValidationUtils {
  /** Whether the text holds an e-mail address somewhere (not anchored). */
  static validateEmail(text: string | null | undefined): boolean {
    return typeof text === "string" && EMAIL.test(text);
  }

  /** 6 to 18 characters on one line, at least one of them a digit. */
  static validatePassword(text: string | null | undefined): boolean {
    return typeof text === "string" && PASSWORD.test(text);
  }

  static digitsCount(text: string | null | undefined): number {
    return text ? (text.match(DIGIT)?.length ?? 0) : 0;
  }

  /** A new pattern of the single characters a phone-number field accepts. */
  static phoneRegExp(): RegExp {
    return /[0-9\-+*#/]/;
  }
}
