import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { App } from "./app.ts";
import { storeFile } from "./file-store.ts";
import { CATEGORIES } from "./routes/board-form.ts";

export const asset = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../assets/${name}`, import.meta.url)));

const PDF = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj
4 0 obj<</Length 44>>stream
BT /F1 18 Tf 20 50 Td (Kivo demo file) Tj ET
endstream endobj
5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj
trailer<</Root 1 0 R>>
%%EOF
`;

// An empty but valid archive: the end-of-central-directory record alone.
const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

/** The album's stock backgrounds by board category (three each), as storage keys. */
export const STOCK_BOARD_BACKGROUNDS = CATEGORIES.slice(0, 6).map((category) => ({
  category,
  keys: [1, 2, 3].map((n) => `stock/${category.toLowerCase()}-${n}.jpg`),
}));

/** The album's stock profile backgrounds, as storage keys. */
export const STOCK_USER_BACKGROUNDS = [1, 2, 3, 4].map((n) => `stock/user-background-${n}.jpg`);

/** The short real video of the demo media. */
export const DEMO_VIDEO_KEY = "demo/demo-video.webm";

/** The demo media every client test can read back: a short real video, tweet pictures and common file types. */
export const DEMO_MEDIA: readonly { key: string; type: string; data: () => Buffer }[] = [
  { key: DEMO_VIDEO_KEY, type: "video/webm", data: () => asset("demo-video.webm") },
  { key: "demo/tweet-avatar.png", type: "image/png", data: () => asset("tweet-avatar.png") },
  { key: "demo/tweet-photo.png", type: "image/png", data: () => asset("tweet-photo.png") },
  { key: "demo/files/report.pdf", type: "application/pdf", data: () => Buffer.from(PDF) },
  { key: "demo/files/notes.txt", type: "text/plain", data: () => Buffer.from("Kivo demo notes.\n") },
  { key: "demo/files/data.json", type: "application/json", data: () => Buffer.from('{"demo":true}\n') },
  { key: "demo/files/archive.zip", type: "application/zip", data: () => EMPTY_ZIP },
];

export function seedMedia(app: App) {
  for (const file of DEMO_MEDIA)
    storeFile(
      app.db,
      { key: file.key, contentType: file.type, ownerId: null, createdAt: app.now() },
      file.data(),
    );
}
