import { expect, vi } from "vitest";

const REFUSAL_WARNING = /FIREBASE WARNING: .* failed: permission_denied/;

/**
 * Awaits a realtime operation the rules must refuse. The SDK prints a warning of its own for every
 * refused write; it is captured here and checked to be nothing but that refusal.
 */
export async function expectRefused(operation: Promise<unknown>): Promise<void> {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  try {
    await expect(operation).rejects.toThrow(/permission/i);
    const printed = warn.mock.calls.map((args) => args.map(String).join(" "));
    expect(printed.filter((line) => !REFUSAL_WARNING.test(line))).toEqual([]);
  } finally {
    warn.mockRestore();
  }
}
