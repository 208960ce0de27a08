import type { CrashReporter } from "@platform/crash-reporter";
import { Logger } from "@shared/logger";

/** One start-up step. Essential steps stop the start when they fail; the others are disabled. */
export interface StartUpStep {
  readonly name: string;
  readonly essential: boolean;
  run(): Promise<void>;
}

export interface StartUpPlan {
  /** The Firebase set-up; awaited before the others start. */
  readonly firebase: StartUpStep;
  /** The initialisations that run together once Firebase is set up. */
  readonly together: readonly StartUpStep[];
  /** Allows the portrait orientation only; not awaited. */
  lockPortrait(): Promise<void>;
}

export type StartUpOutcome =
  | { readonly started: true; readonly disabled: readonly string[] }
  | { readonly started: false; readonly failed: string; readonly error: unknown };

const logger = Logger.get("StartUp");

class EssentialStepFailed extends Error {
  constructor(
    readonly step: string,
    readonly reason: unknown,
  ) {
    super(`${step} failed`);
  }
}

/**
 * Brings the app to its first frame: Firebase first, then the other set-ups together. A failing
 * optional service is recorded and left off, and the app starts without it; a failing essential one
 * (translations, preferences) keeps the app from starting, so the caller can offer a retry.
 */
export async function initialize(plan: StartUpPlan, reporter: CrashReporter): Promise<StartUpOutcome> {
  const disabled: string[] = [];
  const run = async (step: StartUpStep): Promise<void> => {
    try {
      await step.run();
    } catch (error) {
      void reporter.recordError(error, error instanceof Error ? error.stack : undefined);
      if (step.essential) throw new EssentialStepFailed(step.name, error);
      logger.warning(`${step.name} could not start and stays off`, error);
      disabled.push(step.name);
    }
  };
  try {
    await run(plan.firebase);
    await Promise.all(plan.together.map(run));
  } catch (error) {
    if (error instanceof EssentialStepFailed)
      return { started: false, failed: error.step, error: error.reason };
    throw error;
  }
  plan
    .lockPortrait()
    .catch((error: unknown) => logger.warning("Could not keep the screen in portrait", error));
  return { started: true, disabled };
}
