// One table of the layer aliases, read by Vite and Vitest; tsconfig.json repeats it as "paths".
import { fileURLToPath } from "node:url";

const layers = ["shared", "domain", "data", "platform", "device", "app", "test"] as const;

export const pathAliases: Record<string, string> = Object.fromEntries(
  layers.map((layer) => [`@${layer}`, fileURLToPath(new URL(`../src/${layer}`, import.meta.url))]),
);
