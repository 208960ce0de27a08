export interface BoxMetrics {
  windowHeight: number;
  keyboardHeight: number;
  bottomSafeArea: number;
  fieldHeight: number;
  fieldTop: number;
  verticalOffset: number;
}

/** The most the box may grow below the field; never above it, never negative. */
export function suggestionsMaxHeight(m: BoxMetrics): number {
  const safe = m.keyboardHeight === 0 ? m.bottomSafeArea : 0;
  const height = m.windowHeight - m.keyboardHeight - safe - m.fieldHeight - m.fieldTop - 2 * m.verticalOffset;
  return Math.max(0, height);
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
}

/** The box's width from the field's width and the decoration's constraints. */
export function suggestionsWidth(fieldWidth: number, c: BoxConstraints | undefined): number {
  if (!c) return fieldWidth;
  const min = c.minWidth ?? 0;
  const max = c.maxWidth ?? Number.POSITIVE_INFINITY;
  if (min !== 0 && Number.isFinite(max)) return (min + max) / 2;
  if (min !== 0 && min > fieldWidth) return min;
  if (Number.isFinite(max) && max < fieldWidth) return max;
  return fieldWidth;
}
