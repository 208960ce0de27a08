import type { SelectController } from "@app/kit/select/select-controller";

/**
 * Rebuilds a screen only when its selection turns empty or stops being empty: the bottom button's
 * state is all that depends on it. Returns the listener's removal.
 */
export function rebuildOnEmptyChange<T>(selection: SelectController<T>, rebuild: () => void): () => void {
  let last = selection.size();
  const listener = () => {
    const now = selection.size();
    if (last === 0 || now === 0) rebuild();
    last = now;
  };
  selection.addListener(listener);
  return () => selection.removeListener(listener);
}
