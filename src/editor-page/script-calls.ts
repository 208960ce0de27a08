/** One call of the app into the page, read from its script text. */
export interface ScriptCall {
  readonly name: string;
  readonly args: readonly (string | number | boolean | null)[];
}

const ESCAPES: Record<string, string> = { "\\": "\\", "'": "'", n: "\n", r: "\r", "0": "\0" };

/** Reads one argument list: single-quoted texts, null, true, false and whole numbers, comma separated. */
function readArgs(text: string): ScriptCall["args"] | undefined {
  const args: (string | number | boolean | null)[] = [];
  let at = 0;
  const skipBlanks = () => {
    while (text[at] === " ") at++;
  };
  skipBlanks();
  if (at === text.length) return args;
  for (;;) {
    skipBlanks();
    if (text[at] === "'") {
      at++;
      let value = "";
      for (;;) {
        const c = text[at];
        if (c === undefined) return undefined;
        if (c === "'") break;
        if (c === "\\") {
          const next = text[at + 1];
          if (next === "u") {
            const hex = text.slice(at + 2, at + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) return undefined;
            value += String.fromCharCode(Number.parseInt(hex, 16));
            at += 6;
            continue;
          }
          const plain = ESCAPES[next];
          if (plain === undefined) return undefined;
          value += plain;
          at += 2;
          continue;
        }
        value += c;
        at++;
      }
      at++;
      args.push(value);
    } else {
      const word = /^(null|true|false|-?\d+)/.exec(text.slice(at));
      if (!word) return undefined;
      at += word[0].length;
      const w = word[0];
      args.push(w === "null" ? null : w === "true" ? true : w === "false" ? false : Number(w));
    }
    skipBlanks();
    if (at === text.length) return args;
    if (text[at] !== ",") return undefined;
    at++;
  }
}

/** The function and arguments of a "javascript:name(args)" text; nothing for any other text. */
export function readScriptCall(script: string): ScriptCall | undefined {
  const match = /^javascript:([A-Za-z]+)\(([\s\S]*)\)$/.exec(script);
  if (!match) return undefined;
  const args = readArgs(match[2]);
  return args ? { name: match[1], args } : undefined;
}
