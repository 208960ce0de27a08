export type Step = () => Promise<void> | void;

/**
 * Runs the steps in order, each one even when an earlier one failed (a clean-up must not stop half
 * way), then fails with the first failure.
 */
export async function runEveryStep(steps: readonly Step[]): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
