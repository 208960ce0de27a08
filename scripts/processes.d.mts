export function freePort(): Promise<number>;
export function heldPort(): Promise<{ port: number; release(): Promise<void> }>;
export function waitForUrl(url: string, timeoutMs?: number): Promise<void>;
export function run(command: string, args: string[], env: Record<string, string>): Promise<number>;
