import { type CropEdit, cropImageData } from "./crop-image";

export interface CropRequest {
  readonly bytes: Uint8Array;
  readonly edit: CropEdit;
}

export type CropReply =
  | { readonly ok: true; readonly bytes: Uint8Array; readonly format: "jpeg" | "gif" }
  | { readonly ok: false; readonly message: string; readonly stack: string };

/** Decodes, cuts and encodes one picture away from the page, so its progress keeps turning. */
self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { bytes, edit } = event.data;
  try {
    const output = await cropImageData(bytes, edit);
    const reply: CropReply = { ok: true, ...output };
    self.postMessage(reply, { transfer: [output.bytes.buffer] });
  } catch (error) {
    const reply: CropReply = {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      stack: error instanceof Error ? (error.stack ?? "") : "",
    };
    self.postMessage(reply);
  }
};
