/*
 * Holds a picker's selection and decides when two items count as the same one. Every change goes
 * through the value setter, which ignores the identical array and otherwise notifies, so a list
 * edited in place must not be handed back to it.
 */
import { EasyNotifier } from "@shared/easy-notifier";

export interface Equatable {
  equals(other: unknown): boolean;
}

/**
 * The held item comes first, so its equals decides; items without that method match by identity
 * only.
 */
function same<T>(a: T, b: T): boolean {
  const eq = (a as Partial<Equatable> | null)?.equals;
  return typeof eq === "function" ? eq.call(a, b) : a === b;
}

/** The selection of a picker, in the order picked; every change installs a new list and notifies once. */
export class SelectController<T> extends EasyNotifier {
  private current: T[];
  isSelectDisable: ((item: T) => boolean) | undefined;
  disableWidgetBuilder: ((item: T) => unknown) | undefined;

  constructor({ list }: { list?: T[] } = {}) {
    super();
    this.current = list ?? [];
  }

  get value(): T[] {
    return this.current;
  }

  set value(next: T[]) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  contains(item: T): boolean {
    return this.current.some((x) => same(x, item));
  }

  addItem(item: T): void {
    this.value = [...this.current, item];
  }

  removeItem(item: T): void {
    const next = [...this.current];
    const at = next.findIndex((x) => same(x, item));
    if (at >= 0) next.splice(at, 1);
    this.value = next;
  }

  /**
   * With an item held twice, removeItem takes out one copy, so contains is still true afterwards.
   */
  toggle(item: T): void {
    if (this.contains(item)) this.removeItem(item);
    else this.addItem(item);
  }

  radio(item: T): void {
    this.current.length = 0;
    this.value = [item];
  }

  clearAll(): void {
    this.value = [];
  }

  size(): number {
    return this.current?.length ?? 0;
  }

  getItem(index: number): T {
    return this.current[index];
  }

  getSelectOne(): T | undefined {
    return this.current[0];
  }

  /**
   * This only answers the question; toggle and addItem do not consult it, so callers must check
   * before they pick.
   */
  isDisabled(item: T): boolean {
    return this.isSelectDisable?.(item) ?? false;
  }
}
