import { beforeEach, describe, expect, it, vi } from "vitest";

const getStatus = vi.fn();
vi.mock("@capacitor/network", () => ({ Network: { getStatus: () => getStatus() } }));

const { CapacitorNetworkService } = await import("./network");

describe("CapacitorNetworkService", () => {
  beforeEach(() => {
    getStatus.mockReset();
  });

  it.each([
    ["Wi-Fi", { connected: true, connectionType: "wifi" }, true],
    ["mobile data", { connected: true, connectionType: "cellular" }, true],
    ["a connection of unknown kind", { connected: true, connectionType: "unknown" }, true],
    ["no connection", { connected: false, connectionType: "none" }, false],
    ["connected but of kind none", { connected: true, connectionType: "none" }, false],
  ])("%s gives %s", async (_name, status, expected) => {
    getStatus.mockResolvedValue(status);
    await expect(new CapacitorNetworkService().isConnected()).resolves.toBe(expected);
  });

  it("a failure of the plugin passes through", async () => {
    getStatus.mockImplementation(async () => {
      throw new Error("plugin down");
    });
    await expect(new CapacitorNetworkService().isConnected()).rejects.toThrow("plugin down");
  });
});
