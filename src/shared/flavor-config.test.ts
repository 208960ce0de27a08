import { afterEach, describe, expect, it } from "vitest";
import { FlavorConfig } from "./flavor-config";

describe("FlavorConfig", () => {
  afterEach(() => FlavorConfig.reset());

  it("gives the empty text for an unset value and the set one after set", () => {
    expect(FlavorConfig.get("no_such_setting")).toBe("");
    FlavorConfig.set({ host: "http://127.0.0.1:1" });
    expect(FlavorConfig.get("host")).toBe("http://127.0.0.1:1");
  });
});
