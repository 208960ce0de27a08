import { describe, expect, it } from "vitest";
import { realtimeEmulatorAddress } from "./realtime-database";

describe("realtimeEmulatorAddress", () => {
  it.each([
    ["127.0.0.1:9000", { host: "127.0.0.1", port: 9000 }],
    ["localhost:1", { host: "localhost", port: 1 }],
    ["", undefined],
  ])("reads %j", (setting, address) => {
    expect(realtimeEmulatorAddress(setting)).toEqual(address);
  });

  it.each([["127.0.0.1"], [":9000"], ["host:"], ["host:0"], ["host:70000"], ["host:9x"]])(
    "refuses %j",
    (setting) => {
      expect(() => realtimeEmulatorAddress(setting)).toThrow(/host:port/);
    },
  );
});
