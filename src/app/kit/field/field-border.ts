import type { KitColor, PaletteEntry } from "@app/kit/tokens/palette";

export interface FieldBorder {
  color: KitColor | PaletteEntry;
  width: number;
}

/** The outline of a form field by its state; an error wins over every other state. */
export function fieldBorder(state: { enabled: boolean; focused: boolean; hasError: boolean }): FieldBorder {
  if (state.hasError) return { color: "kivo_red_Accent_0xFFFF0062", width: state.focused ? 2 : 1 };
  if (!state.enabled) return { color: "violet_100", width: 1 };
  if (state.focused) return { color: "kivo_lightviolet_879BC6", width: 1 };
  return { color: "violet_300", width: 1 };
}

/** Corner radius: 16 for a field whose action is a new line, else 32. */
export function fieldRadius(action: string | undefined): number {
  return action === "newline" ? 16 : 32;
}

/** Applies the input filters in order. */
export function applyFilters(text: string, filters: readonly ((text: string) => string)[] = []): string {
  return filters.reduce((value, filter) => filter(value), text);
}
