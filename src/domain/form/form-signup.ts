import { hashOf } from "../entities/equality";
import type { JsonMap } from "@shared/json";
import { fullName, presentEntries } from "./form-rules";

/** The values of a sign-up; the account repository builds the body from them. */
export class FormSignup {
  first_name?: string;
  last_name?: string;
  email?: string;
  password?: string;

  toJson(): JsonMap {
    return presentEntries({
      first_name: this.first_name,
      last_name: this.last_name,
      email: this.email,
      password: this.password,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof FormSignup && fullName(other) === fullName(this);
  }

  hashCode(): number {
    return hashOf(fullName(this));
  }
}
