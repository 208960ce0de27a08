/** The listeners of one kind of notice, in registration order; a listener may appear more than once. */
export class ListenerList<L> {
  private readonly items: L[] = [];

  get listeners(): readonly L[] {
    return this.items;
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
   * Calls every listener, first registered first, each call finished before the next. A failing
   * listener does not keep the later ones from hearing the notice; its error is thrown once all ran.
   */
  deliver(call: (listener: L) => void): void {
    const errors: unknown[] = [];
    for (const listener of [...this.items]) {
      try {
        call(listener);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, "Several notice listeners failed");
  }
}
