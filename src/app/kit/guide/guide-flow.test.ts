/*
 * Drives GuideFlow with no rendering and counts calls on mocked actions, to show that a run ends
 * once and reports one outcome or none. Cases that need a later step press the main button until
 * it comes up, since a flow starts at step 1 and has no way to jump.
 */
import { describe, expect, it, vi } from "vitest";
import { GuideFlow, guideTab } from "./guide-flow";

describe("welcome guide", () => {
  it("nine main buttons run onFinish exactly once and onSkip never", () => {
    const onFinish = vi.fn();
    const onSkip = vi.fn();
    const flow = new GuideFlow({ onFinish, onSkip });
    // Twelve presses are three too many: presses 1 to 8 reach step 9, the ninth finishes, and the
    // last three meet an undefined step and do nothing.
    for (let i = 0; i < 12; i++) flow.next();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
    expect(flow.step).toBeUndefined();
  });

  it.each([1, 4, 8])("skip at step %d runs onSkip once and shows nothing further", (at) => {
    const onSkip = vi.fn();
    const onFinish = vi.fn();
    const flow = new GuideFlow({ onSkip, onFinish });
    while (flow.step !== at) flow.next();
    flow.skip();
    flow.skip();
    flow.next();
    expect([onSkip.mock.calls.length, onFinish.mock.calls.length, flow.step]).toEqual([1, 0, undefined]);
  });

  it("closing ends without either action; step 9 has no skip; bottom steps point at the tabs", () => {
    const actions = { onSkip: vi.fn(), onFinish: vi.fn() };
    const flow = new GuideFlow(actions);
    flow.next();
    flow.close();
    expect(actions.onSkip).not.toHaveBeenCalled();
    expect(actions.onFinish).not.toHaveBeenCalled();
    // The closed flow stays undefined for good, so the loop below would never end on it; a fresh
    // flow is needed.
    const last = new GuideFlow(actions);
    while (last.step !== 9) last.next();
    last.skip();
    expect(last.step).toBe(9);
    expect([guideTab(3), guideTab(4), guideTab(6), guideTab(8)]).toEqual([
      undefined,
      "home",
      "create_post",
      "profile",
    ]);
  });
});
