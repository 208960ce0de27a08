export type GuideStep = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface GuideActions {
  onSkip?: () => void;
  onFinish?: () => void;
}

export const GUIDE_TABS = ["home", "chats", "create_post", "notice", "profile"] as const;

/** The tab a bottom step points at (steps 4 to 8). */
export function guideTab(step: GuideStep): (typeof GUIDE_TABS)[number] | undefined {
  return step >= 4 && step <= 8 ? GUIDE_TABS[step - 4] : undefined;
}

/**
 * The nine guide steps: the main button moves on (step 9 finishes), skip ends early, the close icon
 * and the barrier end without either action. Each action runs at most once.
 */
export class GuideFlow {
  step: GuideStep | undefined = 1;
  private ended = false;

  constructor(private readonly actions: GuideActions) {}

  next(): void {
    if (this.step === undefined) return;
    if (this.step === 9) {
      this.end(this.actions.onFinish);
      return;
    }
    this.step = (this.step + 1) as GuideStep;
  }

  skip(): void {
    if (this.step === undefined || this.step === 9) return;
    this.end(this.actions.onSkip);
  }

  close(): void {
    this.end(undefined);
  }

  private end(action: (() => void) | undefined): void {
    if (this.ended) return;
    this.ended = true;
    this.step = undefined;
    action?.();
  }
}
