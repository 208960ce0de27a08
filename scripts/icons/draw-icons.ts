import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ICON_TABLE, type IconLayer, type IconSpec } from "./icon-table";

const require = createRequire(import.meta.url);
const TABLER = join(dirname(require.resolve("@tabler/icons/package.json")), "icons");
export const IMAGES = join(dirname(fileURLToPath(import.meta.url)), "../../assets/images");

/** The shapes of a tabler glyph: its elements without the invisible 24×24 frame every file starts with. */
export function glyphShapes(glyph: string): string {
  const filled = glyph.endsWith("-filled");
  const file = join(TABLER, filled ? "filled" : "outline", `${filled ? glyph.slice(0, -7) : glyph}.svg`);
  const svg = readFileSync(file, "utf8");
  const body = svg.slice(svg.indexOf(">", svg.indexOf("<svg")) + 1, svg.lastIndexOf("</svg>"));
  return body
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.includes('stroke="none"'))
    .join("");
}

function paint(layer: IconLayer): string {
  return layer.glyph.endsWith("-filled")
    ? `fill="${layer.color}" stroke="none"`
    : `fill="none" stroke="${layer.color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;
}

function drawLayer(layer: IconLayer): string {
  const at = layer.at ? ` transform="translate(${layer.at.x} ${layer.at.y}) scale(${layer.at.scale})"` : "";
  return `<g ${paint(layer)}${at}>${glyphShapes(layer.glyph)}</g>`;
}

/** The SVG file of one table entry; it names itself, so a picture drawn from it can be told apart. */
export function drawIcon(spec: IconSpec): string {
  const name = spec.file.replace(/^.*\//, "").replace(/\.svg$/, "");
  const title = name.replaceAll("_", " ");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${spec.width}" height="${spec.height}" viewBox="0 0 24 24" role="img"><title>${title}</title>${spec.layers.map(drawLayer).join("")}</svg>\n`;
}

/** The drawing without its colours: two files of different meanings must not share it. */
export function shapeOf(spec: IconSpec): string {
  return spec.layers
    .map(
      (layer) =>
        `${layer.glyph.endsWith("-filled")}|${JSON.stringify(layer.at ?? null)}|${glyphShapes(layer.glyph)}`,
    )
    .join("+");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const spec of ICON_TABLE) writeFileSync(join(IMAGES, spec.file), drawIcon(spec));
  console.log(`wrote ${ICON_TABLE.length} icons`);
}
