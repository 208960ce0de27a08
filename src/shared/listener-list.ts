/** Listeners in registration order; a listener may appear more than once. */
export class ListenerList<L> {
  private readonly items: L[] = [];

  get listeners(): readonly L[] {
    return this.items;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  add(listener: L): void {
    this.items.push(listener);
  }

  /** Removes the first occurrence; a listener that is not in the list is ignored. */
  remove(listener: L): void {
    const index = this.items.indexOf(listener);
    if (index >= 0) this.items.splice(index, 1);
  }

  /**
   * Calls every listener registered when the call starts, first registered first, each call finished
   * before the next. A listener removed by an earlier one is not called. A failing listener does not
   * keep the later ones from hearing it; its error is thrown once all ran.
   */
  deliver(call: (listener: L) => void): void {
    const errors: unknown[] = [];
    for (const listener of [...this.items]) {
      if (!this.items.includes(listener)) continue;
      try {
        call(listener);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, "Several listeners failed");
  }
}
