/** Starts the local backend in a child process; `info` holds its addresses. */
export function launchDevServer(
  args: string[],
  options?: { stderr?: "ignore" | "inherit" },
): Promise<{ info: Record<string, unknown>; stop(): Promise<void> }>;
