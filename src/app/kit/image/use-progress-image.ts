import { useEffect, useState } from "react";
import type { RetryPolicy } from "./image-retry-policy";
import { KivoImageProvider } from "./kivo-image-provider";

/** The share of a picture loaded so far: 0 before the first report and while the size is unknown. */
export function loadProgressValue(loaded: number, expected: number | undefined): number {
  if (!expected || expected <= 0) return 0;
  return Math.min(1, Math.max(0, loaded / expected));
}

export interface ProgressImage {
  /** The address for the image element, once the bytes are there (or at once for local files). */
  readonly src: string | undefined;
  readonly phase: "loading" | "ready" | "failed";
  /** 0 to 1, for the progress ring. */
  readonly progress: number;
  /** Hand to the image element's load and error events. */
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/**
 * Loads a picture through `KivoImageProvider.loadWithProgress` (under `retry` when given) and follows
 * it until it is drawn.
 */
export function useProgressImage(source: string | null | undefined, retry?: RetryPolicy): ProgressImage {
  const [state, setState] = useState<{
    source: typeof source;
    src?: string;
    phase: ProgressImage["phase"];
    progress: number;
  }>({ source, phase: "loading", progress: 0 });
  const current = state.source === source ? state : { source, phase: "loading" as const, progress: 0 };

  useEffect(() => {
    const abort = new AbortController();
    let release = () => {};
    // Every chunk reports; a report that changes nothing must not re-render the picture's page.
    const update = (next: Partial<typeof state>) =>
      setState((previous) => {
        const base =
          previous.source === source ? previous : { source, phase: "loading" as const, progress: 0 };
        const changed = (Object.keys(next) as (keyof typeof next)[]).some((key) => base[key] !== next[key]);
        return changed || base !== previous ? { ...base, ...next } : previous;
      });
    update({ phase: "loading", progress: 0, src: undefined });
    if (!source) {
      update({ phase: "failed" });
      return;
    }
    KivoImageProvider.loadWithProgress(
      source,
      (loaded, expected) => {
        if (!abort.signal.aborted) update({ progress: loadProgressValue(loaded, expected) });
      },
      abort.signal,
      retry,
    ).then(
      (loaded) => {
        if (abort.signal.aborted) {
          loaded.release();
          return;
        }
        release = loaded.release;
        update({ src: loaded.src });
      },
      () => {
        if (!abort.signal.aborted) update({ phase: "failed" });
      },
    );
    return () => {
      abort.abort();
      release();
    };
  }, [source, retry]);

  return {
    src: current.src,
    phase: current.phase,
    progress: current.progress,
    onLoad: () =>
      setState((previous) => (previous.source === source ? { ...previous, phase: "ready" } : previous)),
    onError: () =>
      setState((previous) => (previous.source === source ? { ...previous, phase: "failed" } : previous)),
  };
}
