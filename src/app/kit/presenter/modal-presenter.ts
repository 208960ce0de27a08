import { EasyNotifier } from "@shared/easy-notifier";
import type { ReactNode } from "react";

export type ModalKind = "dialog" | "sheet" | "sheet-custom";

export interface ModalOptions {
  /** A tap on the barrier (or Escape / back) closes with no value. */
  dismissible?: boolean;
  /** Sheets: the close icon over the content. */
  showCloseButton?: boolean;
  /** Sheets: a downward drag closes. */
  enableDrag?: boolean;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly content: ReactNode;
  readonly options: Required<ModalOptions>;
}

/**
 * The one presenter of dialogs and bottom sheets: each `show` stacks an entry and returns a promise of
 * the value it is closed with (undefined when closed without one). Closing removes the entry at once,
 * before anything the closer runs next, so a callback after `close` finds the sheet gone.
 */
export class ModalPresenter extends EasyNotifier {
  private list: ModalEntry[] = [];
  private resolvers = new Map<number, (value: unknown) => void>();
  private nextId = 1;

  get entries(): readonly ModalEntry[] {
    return this.list;
  }

  show<T>(kind: ModalKind, content: ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    const entry: ModalEntry = {
      id,
      kind,
      content,
      options: {
        dismissible: options.dismissible ?? true,
        showCloseButton: options.showCloseButton ?? kind === "sheet",
        enableDrag: options.enableDrag ?? false,
      },
    };
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
      this.list = [...this.list, entry];
      this.notifyListeners();
    });
  }

  isOpen(id: number): boolean {
    return this.list.some((entry) => entry.id === id);
  }

  /** Closes one entry with a value; false when it is no longer open. */
  close(id: number, value?: unknown): boolean {
    if (!this.isOpen(id)) return false;
    this.list = this.list.filter((entry) => entry.id !== id);
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    this.notifyListeners();
    resolve?.(value);
    return true;
  }

  /** Closes the top entry when it may be dismissed (the back button, Escape). */
  dismissTop(): boolean {
    const top = this.list[this.list.length - 1];
    if (!top?.options.dismissible) return false;
    return this.close(top.id);
  }

  /** Closes everything with no value (sign-out, tests). */
  closeAll(): void {
    for (const entry of [...this.list]) this.close(entry.id);
  }
}

/** The app's presenter. */
export const modalPresenter = new ModalPresenter();
