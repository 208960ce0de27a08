import { hashOf } from "../entities/equality";
import type { JsonMap } from "@shared/json";
import { presentEntries } from "./form-rules";

/** The values of one sign-in; the account repository builds its own bodies from them. */
export class FormLogin {
  email?: string;
  password?: string;
  type?: string;
  idToken?: string;
  firstName?: string;
  lastName?: string;
  token?: string;

  toJson(): JsonMap {
    return presentEntries({
      email: this.email,
      password: this.password,
      type: this.type,
      idToken: this.idToken,
      firstName: this.firstName,
      lastName: this.lastName,
      token: this.token,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof FormLogin && other.email === this.email;
  }

  hashCode(): number {
    return hashOf(this.email);
  }
}
