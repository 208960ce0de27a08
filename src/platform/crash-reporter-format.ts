import type { StackFrame } from "@capacitor-firebase/crashlytics";

/** "Name: message" for errors, the text form for anything else thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function stackOf(error: unknown, stack?: string): string | undefined {
  if (stack !== undefined && stack !== "") return stack;
  return error instanceof Error ? error.stack : undefined;
}

// "    at fn (file:1:2)", "    at file:1:2", "fn@file:1:2", "@file:1:2"
const V8_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;
const AT_SIGN_FRAME = /^(.*?)@(.*?):(\d+):\d+\s*$/;

/** The frames of a JavaScript stack trace text, as Crashlytics takes them; other lines are left out. */
export function parseStackTrace(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = V8_FRAME.exec(line) ?? AT_SIGN_FRAME.exec(line);
    if (!match) continue;
    const frame: StackFrame = { fileName: match[2], lineNumber: Number(match[3]) };
    if (match[1]) frame.functionName = match[1];
    frames.push(frame);
  }
  return frames;
}
