import { textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { hashOf } from "../entities/equality";
import { fullName } from "./form-rules";

const formSignupFields = {
  first_name: textOrNull,
  last_name: textOrNull,
  email: textOrNull,
  password: textOrNull,
};

/** The values of a sign-up; the account repository builds the body from them. */
export class FormSignup extends fieldRecord(formSignupFields, { omitAbsent: true }) {
  equals(other: unknown): boolean {
    return other instanceof FormSignup && fullName(other) === fullName(this);
  }

  hashCode(): number {
    return hashOf(fullName(this));
  }
}
