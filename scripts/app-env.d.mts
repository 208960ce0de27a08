/** The app's deployment settings pointing at a running local backend, as build variables. */
export function appEnvFor(info: Record<string, unknown>): Record<string, string>;
