/**
 * Drops the click that ends the current press, wherever it lands: a finger lifted soon after a long
 * press still taps, and what the long press opened or uncovered lies under it. A press that ends
 * with no click leaves the next press's click alone. Given the press's pointer, a click of any other
 * (a key, an assistive tool) goes through.
 */
export function swallowClickOfThisPress(doc: Document, pointerId?: number): void {
  const swallow = (event: MouseEvent) => {
    const from = (event as Partial<PointerEvent>).pointerId;
    if (pointerId !== undefined && from !== undefined && from !== pointerId) return;
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    doc.removeEventListener("click", swallow, true);
    doc.removeEventListener("pointerdown", stop, true);
  };
  doc.addEventListener("click", swallow, true);
  doc.addEventListener("pointerdown", stop, true);
}
