/** A callback that a notifier calls when it notifies. */
export type NotifierListener = () => void;

/**
 * A list of listener callbacks, all called when the notifier notifies; the base of the app-wide models.
 * `notify` runs an optional action first, so a model can change its state and announce it in one call.
 */
export class EasyNotifier {
  private listeners: NotifierListener[] = [];
  private changes = 0;

  /** Counts notifications; a hook reading a model compares it to know when to render again. */
  get changeCount(): number {
    return this.changes;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Adds a listener; a listener added twice is called twice per notification, like the toolkit's. */
  addListener(listener: NotifierListener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; a listener that is not registered is ignored. */
  removeListener(listener: NotifierListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Calls every listener registered when the call starts, in the order they were added. A listener
   * removed by an earlier one is not called. One failing listener does not keep the others from
   * hearing the change; its error is thrown once they all have run.
   */
  notifyListeners(): void {
    this.changes++;
    const errors: unknown[] = [];
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, "Several listeners failed");
  }

  /**
   * Runs the action, when one is given, then notifies the listeners. The action is not awaited; an
   * action that throws leaves at once and nobody is notified.
   */
  notify(action?: () => unknown): void {
    if (action) action();
    this.notifyListeners();
  }
}
