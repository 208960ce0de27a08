import { describe, expect, it } from "vitest";
import { JsonTypeError } from "@shared/json";
import { FormLogin } from "./form-login";
import { FormMedia } from "./form-media";
import { FormSignup } from "./form-signup";
import { FormUser } from "./form-user";

type Named = { first_name?: string; last_name?: string };

function filled<T extends object>(form: T, fields: Partial<T>): T {
  return Object.assign(form, fields);
}

describe("form writers", () => {
  it.each([
    ["an empty FormLogin", new FormLogin(), []],
    [
      "an e-mail sign-in",
      filled(new FormLogin(), { token: "t", password: "pw", email: "a@example.test" }),
      ["email", "password", "token"],
    ],
    [
      "a Google sign-in",
      filled(new FormLogin(), { lastName: "Cho", firstName: "Mina", idToken: "id", email: "" }),
      ["email", "idToken", "firstName", "lastName"],
    ],
    ["a linking", filled(new FormLogin(), { idToken: "id", type: "apple" }), ["type", "idToken"]],
    [
      "a full FormSignup",
      filled(new FormSignup(), { password: "pw", email: "e", last_name: "l", first_name: "f" }),
      ["first_name", "last_name", "email", "password"],
    ],
    [
      "a FormSignup without names",
      filled(new FormSignup(), { email: "e", password: "pw" }),
      ["email", "password"],
    ],
    ["a FormMedia", filled(new FormMedia(), { path: "p", photo_id: "ph-1" }), ["photo_id", "path"]],
    [
      "a FormUser from the profile screen",
      filled(new FormUser(), {
        about_me: "",
        last_name: "Cho",
        first_name: "Mina",
        web_site: "",
        linkedin: "",
        twitter: "",
        facebook: "",
        phone: "",
        keywords: "",
        email: "mina@example.test",
        nickname: "mina",
      }),
      [
        "nickname",
        "email",
        "keywords",
        "phone",
        "facebook",
        "twitter",
        "linkedin",
        "web_site",
        "first_name",
        "last_name",
        "about_me",
      ],
    ],
  ])("%s writes only its present keys, in order", (_name, form, keys) => {
    const json = form.toJson();
    expect(Object.keys(json)).toEqual(keys);
    for (const key of keys) expect(json[key]).toBe((form as unknown as Record<string, unknown>)[key]);
  });

  it("keeps empty texts, which are present", () => {
    expect(filled(new FormLogin(), { email: "" }).toJson()).toEqual({ email: "" });
  });
});

describe("FormMedia reader", () => {
  it("reads its three keys and ignores others", () => {
    const form = FormMedia.fromJson({ photo_id: "ph-1", key: "k", path: "/p", size: 3 });
    expect(form.toJson()).toEqual({ photo_id: "ph-1", key: "k", path: "/p" });
  });

  it.each([{ photo_id: 1 }, { key: true }, { path: ["/p"] }])("fails on %j", (json) => {
    expect(() => FormMedia.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe("form equality", () => {
  it.each([
    [
      "FormLogin by e-mail",
      filled(new FormLogin(), { email: "a", password: "1" }),
      filled(new FormLogin(), { email: "a", password: "2" }),
      true,
    ],
    [
      "FormLogin of other e-mails",
      filled(new FormLogin(), { email: "a" }),
      filled(new FormLogin(), { email: "b" }),
      false,
    ],
    [
      "FormMedia by photo id",
      filled(new FormMedia(), { photo_id: "p", path: "x" }),
      filled(new FormMedia(), { photo_id: "p" }),
      true,
    ],
    [
      "FormMedia of other ids",
      filled(new FormMedia(), { photo_id: "p" }),
      filled(new FormMedia(), { photo_id: "q" }),
      false,
    ],
    [
      "FormLogin and FormSignup of one e-mail",
      filled(new FormLogin(), { email: "a" }),
      filled(new FormSignup(), { email: "a" }),
      false,
    ],
  ])("%s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[Named, Named, boolean]>([
    [{ first_name: "Mina" }, { last_name: "Mina" }, true],
    [{ first_name: "Mi", last_name: "na" }, { first_name: "Min", last_name: "a" }, true],
    [{ first_name: "Mina", last_name: "Cho" }, { first_name: "Mina", last_name: "Choi" }, false],
    [{}, { first_name: "", last_name: "" }, true],
    [{ first_name: "Mina" }, {}, false],
  ])("FormUser and FormSignup compare %j and %j by the joined names", (a, b, equal) => {
    for (const make of [() => new FormUser(), () => new FormSignup()]) {
      const first = filled(make(), a);
      const second = filled(make(), b);
      expect(first.equals(second)).toBe(equal);
      // Equal forms must hash alike, also when the names split differently.
      if (equal) expect(first.hashCode()).toBe(second.hashCode());
    }
  });

  it("does not take a FormSignup for a FormUser of the same names", () => {
    expect(
      filled(new FormUser(), { first_name: "A" }).equals(filled(new FormSignup(), { first_name: "A" })),
    ).toBe(false);
  });

  it.each([null, undefined, {}])("never equals %j", (other) => {
    for (const form of [new FormLogin(), new FormMedia(), new FormUser(), new FormSignup()]) {
      expect(form.equals(other)).toBe(false);
    }
  });
});
