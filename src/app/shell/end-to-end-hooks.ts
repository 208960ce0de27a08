import { extraTabObservers } from "./tab-navigator";

/** A route pushed on a tab's navigator, each argument given as the id of its record or as it is. */
export interface PushedTabRoute {
  readonly name: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

function idOf(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value ?? null;
  const record = value as Record<string, unknown>;
  return record.network_id ?? record.post_id ?? record.user_id ?? null;
}

/** What end-to-end runs read on `window.kivoEndToEnd`. */
export interface EndToEndHooks {
  /** The routes pushed on the tabs' navigators since start, oldest first. */
  tabPushes(): readonly PushedTabRoute[];
}

/** Installed only by builds made for the end-to-end runs (the build setting `VITE_E2E_HOOKS`). */
export function installEndToEndHooks(): void {
  const pushes: PushedTabRoute[] = [];
  extraTabObservers.push({
    didPush: (route) =>
      pushes.push({
        name: route.name,
        arguments: Object.fromEntries(
          Object.entries(route.arguments ?? {}).map(([key, v]) => [key, idOf(v)]),
        ),
      }),
  });
  const hooks: EndToEndHooks = { tabPushes: () => [...pushes] };
  Object.assign(window, { kivoEndToEnd: hooks });
}
