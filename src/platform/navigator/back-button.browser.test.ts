import { waitFor } from "@test/browser-waits";
import { describe, expect, it, vi } from "vitest";
import { installBackHandling } from "./back-button";

describe("browser back button", () => {
  it("reaches the app's back action and keeps the page, without changing the address", async () => {
    const address = window.location.href;
    const handler = vi.fn(async () => true);
    const remove = installBackHandling(handler);
    window.history.back();
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(window.history.state?.["kivo-back"]).toBe(true));
    expect(window.location.href).toBe(address);

    window.history.back();
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
    remove();
    expect(window.location.href).toBe(address);
  });
});
