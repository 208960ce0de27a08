import { useCallback, useSyncExternalStore } from "react";
import type { EasyNotifier } from "@shared/easy-notifier";

/**
 * Subscribes a component to a model and returns the model; the component renders again each time the
 * model notifies.
 */
export function useNotifier<T extends EasyNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const changeCount = useCallback(() => model.changeCount, [model]);
  useSyncExternalStore(subscribe, changeCount, changeCount);
  return model;
}
