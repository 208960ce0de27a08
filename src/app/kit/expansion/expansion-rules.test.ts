import { describe, expect, it } from "vitest";
import { panelGaps, showsExpandIcon } from "./expansion-rules";

describe("expansion panels", () => {
  it("icon only with sub-items; gaps before an opened panel after a closed one, none after the last", () => {
    expect([showsExpandIcon(0), showsExpandIcon(1)]).toEqual([false, true]);
    expect(panelGaps([false, true])).toEqual([
      { before: false, after: false },
      { before: true, after: false },
    ]);
    expect(panelGaps([true])).toEqual([{ before: false, after: false }]);
  });
});
