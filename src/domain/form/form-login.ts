import { textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { hashOf } from "../entities/equality";

const formLoginFields = {
  email: textOrNull,
  password: textOrNull,
  type: textOrNull,
  idToken: textOrNull,
  firstName: textOrNull,
  lastName: textOrNull,
  token: textOrNull,
};

/** The values of one sign-in; the account repository builds its own bodies from them. */
export class FormLogin extends fieldRecord(formLoginFields, { omitAbsent: true }) {
  equals(other: unknown): boolean {
    return other instanceof FormLogin && other.email === this.email;
  }

  hashCode(): number {
    return hashOf(this.email);
  }
}
