/**
 * Decides whether one version text is lower than another. Each text is parsed into three core
 * numbers and a list of pre-release identifiers, which are then compared core first and
 * pre-release second. Text that does not parse becomes undefined, and the public check then
 * answers false.
 */
interface Version {
  readonly core: readonly [number, number, number];
  readonly pre: readonly string[];
}

const FORM = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?((?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

function parse(text: string): Version | undefined {
  const match = FORM.exec(text.trim());
  if (!match) return undefined;
  const number = (part: string | undefined) => (part === undefined ? 0 : Number(part));
  const pre = match[5] ? match[5].split(".") : [];
  // The pattern lets dots stand side by side, so "1.0.0-a..b" matches it and is rejected here for
  // its empty identifier.
  if (pre.some((id) => id === "")) return undefined;
  return { core: [number(match[1]), number(match[2]), number(match[3])], pre };
}

function compareIdentifiers(a: string, b: string): number {
  const numeric = /^\d+$/;
  const aNum = numeric.test(a);
  const bNum = numeric.test(b);
  if (aNum && bNum) return Math.sign(Number(a) - Number(b));
  if (aNum) return -1;
  if (bNum) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic Versioning order; the build part plays no part. */
function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) {
    if (a.core[i] !== b.core[i]) return Math.sign(a.core[i] - b.core[i]);
  }
  // A version without a pre-release part ranks above one that has it: 1.0.0 against 1.0.0-beta
  // gives sign(1 - 0) = 1.
  if (a.pre.length === 0 || b.pre.length === 0) return Math.sign(b.pre.length - a.pre.length);
  for (let i = 0; i < Math.min(a.pre.length, b.pre.length); i++) {
    const order = compareIdentifiers(a.pre[i], b.pre[i]);
    if (order !== 0) return order;
  }
  // With all shared identifiers equal the longer list is higher, so 1.0.0-a comes before
  // 1.0.0-a.1.
  return Math.sign(a.pre.length - b.pre.length);
}

export class VersionUtils {
  /** Whether the installed version is lower than the reference; false when either does not parse. */
  static checkHasNewVersion(installed: string | undefined, reference: string | undefined | null): boolean {
    if (reference === undefined || reference === null || installed === undefined) return false;
    const mine = parse(installed);
    const theirs = parse(reference);
    if (!mine || !theirs) return false;
    return compare(mine, theirs) < 0;
  }
}
