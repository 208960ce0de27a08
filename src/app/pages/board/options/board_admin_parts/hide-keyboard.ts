/** Puts the keyboard away: the field that has the focus loses it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap outside a field puts the keyboard away. */
export function hideKeyboardOnTapOutside(target: EventTarget): void {
  if (target instanceof HTMLElement && target.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}
