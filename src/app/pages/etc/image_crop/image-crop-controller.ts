import { fileSystem } from "@platform/filesystem-instance";
import { EasyNotifier } from "@shared/easy-notifier";
import { Logger } from "@shared/logger";
import { PathManager } from "../../../manager/path-manager";
import { FileUtils } from "../../../utils/file-utils";
import { type CropEdit, cropImageData } from "./crop-image";

const logger = Logger.get("ImageCropController");

/** The crop page's work: read the picture, cut it as the editor shows it, write the result. */
export class ImageCropController extends EasyNotifier {
  isBusy = false;
  isCropping = false;
  failed = false;

  constructor(
    readonly image: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  get isFile(): boolean {
    return !this.image.startsWith("http");
  }

  /** The picture's bytes, from the app's files or the network. */
  async loadBytes(): Promise<Uint8Array> {
    if (this.isFile) return fileSystem().read(this.image);
    const response = await this.fetchFn(this.image);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * Crops once at a time; the path of the written file, or nothing after a failure (which clears the
   * busy flags, so the user may try again). An animation is kept and written as ".gif".
   */
  async cropImage(bytes: Uint8Array, edit: CropEdit): Promise<string | undefined> {
    if (this.isCropping) return undefined;
    this.isCropping = true;
    this.isBusy = true;
    this.failed = false;
    this.notify();
    try {
      const output = await cropImageData(bytes, edit);
      const name = `${crypto.randomUUID()}${output.format === "gif" ? ".gif" : ".jpg"}`;
      const path = await PathManager.getCropImageSavePath(name);
      return await FileUtils.saveFile(path, output.bytes);
    } catch (error) {
      logger.warning("save failed", error);
      this.failed = true;
      return undefined;
    } finally {
      this.isBusy = false;
      this.isCropping = false;
      this.notify();
    }
  }
}
