import { useEffect, useReducer, useRef } from "react";
import type { SelectController } from "./select-controller";
import { takesNewList } from "./select-rules";

/** Rebuilds on every change of the selection, when there is one. */
export function useSelection<T>(controller: SelectController<T>): T[];
export function useSelection<T>(controller: SelectController<T> | undefined): T[] | undefined;
export function useSelection<T>(controller: SelectController<T> | undefined): T[] | undefined {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller?.addListener(rerender);
    return () => controller?.removeListener(rerender);
  }, [controller]);
  return controller?.value;
}

/** The list a picker shows: the given one whenever it or the busy flag changed. */
export function useTakenList<T>(list: readonly T[], busy: boolean): readonly T[] {
  const held = useRef({ list, busy });
  if (takesNewList(held.current.list, list, held.current.busy, busy)) held.current = { list, busy };
  return held.current.list;
}
