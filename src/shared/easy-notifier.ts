import { ListenerList } from "./listener-list";

/** A callback that a notifier calls when it notifies. */
export type NotifierListener = () => void;

/**
 * A list of listener callbacks, all called when the notifier notifies; the base of the app-wide models.
 * `notify` runs an optional action first, so a model can change its state and announce it in one call.
 */
export class EasyNotifier {
  private readonly listeners = new ListenerList<NotifierListener>();
  private changes = 0;

  /** Counts notifications; a hook reading a model compares it to know when to render again. */
  get changeCount(): number {
    return this.changes;
  }

  get hasListeners(): boolean {
    return !this.listeners.isEmpty;
  }

  /** Adds a listener; a listener added twice is called twice per notification, like the toolkit's. */
  addListener(listener: NotifierListener): void {
    this.listeners.add(listener);
  }

  /** Removes one registration of the listener; a listener that is not registered is ignored. */
  removeListener(listener: NotifierListener): void {
    this.listeners.remove(listener);
  }

  /** Calls every listener, as `ListenerList.deliver` does. */
  notifyListeners(): void {
    this.changes++;
    this.listeners.deliver((listener) => listener());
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
