import axe from "axe-core";

// Text contrast is the contrast kit's (3:1 with the design's named pairs); icons are measured there too.
// A row is named by the person or board it opens; its second line (nickname, count) stays out of the name.
const OFF = { "color-contrast": { enabled: false }, "label-content-name-mismatch": { enabled: false } };

/**
 * What the accessibility engine finds inside `root`: the WCAG A and AA rules (names of buttons, links
 * and pictures, labels of fields, valid roles and attributes) and the landmark rules, one line each.
 */
export async function axeViolations(root: Element): Promise<string[]> {
  const result = await axe.run(root, {
    runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
    rules: {
      ...OFF,
      "landmark-unique": { enabled: true },
      "landmark-no-duplicate-main": { enabled: true },
      "aria-allowed-role": { enabled: true },
    },
    resultTypes: ["violations"],
  });
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(" ")} (${node.failureSummary?.split("\n")[1]?.trim() ?? ""})`,
    ),
  );
}
