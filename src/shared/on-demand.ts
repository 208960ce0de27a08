/** An object all of whose members are methods that answer with a promise. */
export type PromiseMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for an object whose code is fetched on first use: each method waits for `load`, then calls
 * the loaded object's method of the same name. Only methods that answer with a promise can wait, hence
 * the constraint on `T`. The stand-in is no promise itself (it has no `then`).
 */
export function onDemand<T extends PromiseMethods<T>>(load: () => Promise<T>): T {
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key !== "string" || key === "then") return undefined;
      target[key] ??= async (...args: unknown[]) => {
        const loaded = (await load()) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return loaded[key](...args);
      };
      return target[key];
    },
  }) as unknown as T;
}

/** `load` run once and shared; after a failure the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
