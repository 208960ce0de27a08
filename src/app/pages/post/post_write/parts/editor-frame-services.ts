import { fileSrc } from "@app/kit/image/kivo-image";
import { Capacitor } from "@capacitor/core";
import { fileSystem } from "@platform/filesystem-instance";
import { outsideApps } from "@platform/outside-apps-instance";
import { FileUtils } from "@shared/file-utils";
import { lookupMimeType } from "@shared/mime-types";
import type { EditorBridgeServices } from "../editor-bridge";

/** The editor page's own document, served beside the app. */
export const EDITOR_PAGE_URL = `${import.meta.env.BASE_URL}assets/editorjs/index.html`;

/** The frame may use no device feature; the app asks for whatever the page needs. */
export const EDITOR_FRAME_PERMISSIONS = [
  "camera",
  "microphone",
  "geolocation",
  "clipboard-read",
  "clipboard-write",
  "display-capture",
  "fullscreen",
  "payment",
  "usb",
  "serial",
  "bluetooth",
  "hid",
  "midi",
  "screen-wake-lock",
  "publickey-credentials-get",
]
  .map((feature) => `${feature} 'none'`)
  .join("; ");

/** Scripts, and the app's own origin so that the page's messages are known as the app's. */
export const EDITOR_FRAME_SANDBOX = "allow-scripts allow-same-origin";

/** A new frame for the editor page, already pointed at it. */
export function makeEditorFrame(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", EDITOR_FRAME_SANDBOX);
  frame.setAttribute("allow", EDITOR_FRAME_PERMISSIONS);
  frame.referrerPolicy = "no-referrer";
  Object.assign(frame.style, { border: "0", width: "100%", height: "100%", display: "block" });
  frame.src = EDITOR_PAGE_URL;
  return frame;
}

/** Opens links outside and shows local files: phones serve them, the browser's store gives object addresses. */
export function editorFrameServices(): EditorBridgeServices & { dispose(): void } {
  const made: string[] = [];
  return {
    openUrl: (url) => outsideApps().openUrl(url),
    preview: async (path) => {
      if (Capacitor.isNativePlatform()) return fileSrc(path);
      try {
        const bytes = await fileSystem().read(path);
        const type = lookupMimeType(FileUtils.getFileName(path)) ?? "";
        const address = URL.createObjectURL(new Blob([bytes.slice()], { type }));
        made.push(address);
        return address;
      } catch {
        return undefined;
      }
    },
    dispose: () => {
      for (const address of made.splice(0)) URL.revokeObjectURL(address);
    },
  };
}
