import axe from "axe-core";
import axeScript from "axe-core/axe.min.js?url";

// Text contrast is the contrast kit's (3:1 with the design's named pairs); icons are measured there too.
// A row is named by the person or board it opens; its second line (nickname, count) stays out of the name.
const OFF = { "color-contrast": { enabled: false }, "label-content-name-mismatch": { enabled: false } };

type Engine = typeof axe;

/**
 * The engine of `root`'s own page. A framed page (the post editor's) gets a copy of its own, loaded as
 * a file from the app's origin, which is all the page's policy lets run.
 */
async function engineOf(root: Element): Promise<Engine> {
  const view = root.ownerDocument.defaultView as (Window & { axe?: Engine }) | null;
  if (!view || view === window) return axe;
  if (!view.axe) {
    const script = root.ownerDocument.createElement("script");
    script.src = axeScript;
    const loaded = new Promise((resolve, reject) => {
      script.onload = resolve;
      script.onerror = () => reject(new Error(`the framed page would not load ${axeScript}`));
    });
    root.ownerDocument.head.append(script);
    await loaded;
  }
  return view.axe as Engine;
}

/**
 * What the accessibility engine finds inside `root`: the WCAG A and AA rules (names of buttons, links
 * and pictures, labels of fields, valid roles and attributes) and the landmark rules, one line each.
 */
export async function axeViolations(root: Element): Promise<string[]> {
  const engine = await engineOf(root);
  const result = await engine.run(root, {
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
