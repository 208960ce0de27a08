/** Starts the local backend in a child process; `info` holds its addresses. */
export function launchDevServer(
  args: string[],
  options?: { stderr?: "ignore" | "inherit"; env?: NodeJS.ProcessEnv; timeoutMs?: number },
): Promise<{ info: Record<string, unknown>; stop(): Promise<void> }>;
