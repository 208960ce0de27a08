export type Step = () => Promise<void> | void;

/**
 * Runs the steps in order, each one even when an earlier one failed (a clean-up must not stop half
 * way), then fails with the first failure. Steps that return no promise run at once, within the call.
 * With `onFailure` every failure goes there instead, and the run never fails.
 */
export async function runEveryStep(
  steps: readonly Step[],
  onFailure?: (error: unknown, index: number) => void,
): Promise<void> {
  const failures: unknown[] = [];
  for (const [index, step] of steps.entries()) {
    try {
      const running = step();
      if (running) await running;
    } catch (error) {
      if (onFailure) onFailure(error, index);
      else failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
