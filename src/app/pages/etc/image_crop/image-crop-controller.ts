import { PathManager } from "@app/manager/path-manager";
import { BaseController } from "@app/screen/base-controller";
import { FileUtils } from "@app/utils/file-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { fileSystem } from "@platform/filesystem-instance";
import type { CropArea, CropEdit } from "./crop-image";
import { cropInWorker } from "./crop-in-worker";
import type { ImageCropPresenter } from "./image-crop-presenter";

/**
 * The crop page: reads the picture, keeps what the editor recorded (the crop rectangle, quarter turns
 * and the mirror), cuts it as the frame shows it, writes the result and closes with its path.
 */
export class ImageCropController extends BaseController {
  readonly screenName = "ImageCropController";
  /** The picture's raw bytes once read; the editor shows them and the crop cuts them. */
  bytes: Uint8Array | undefined;
  loadFailed = false;
  /** Quarter turns clockwise, in degrees. */
  rotation = 0;
  /** A left-right mirror as the frame shows it (after the turn). */
  flip = false;
  isBusy = false;
  isCropping = false;
  failed = false;
  private area: CropArea | undefined;
  private loading = false;

  constructor(
    session: AuthenticateUserCommand,
    readonly image: string,
    readonly isBackground: boolean,
    private readonly presenter: ImageCropPresenter,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super(session, "ImageCropController");
  }

  get isFile(): boolean {
    return !this.image.startsWith("http");
  }

  override onInitState(): void {
    super.onInitState();
    if (this.loading) return;
    this.loading = true;
    void this.loadPicture();
  }

  /** The round crop always reads a local file; the wide one a file or a network address. */
  private async readBytes(): Promise<Uint8Array> {
    if (this.isBackground || this.isFile) return fileSystem().read(this.image);
    const response = await this.fetchFn(this.image);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  private async loadPicture(): Promise<void> {
    try {
      this.bytes = await this.readBytes();
    } catch (error) {
      this.logger.warning(`The picture ${this.image} could not be read`, error);
      this.loadFailed = true;
    }
    this.refreshUI();
  }

  /** The editor's crop rectangle, in the pixels of the turned picture. */
  onCropAreaChange(area: CropArea): void {
    this.area = area;
  }

  onClickRotate(): void {
    if (this.isBusy) return;
    this.rotation = (this.rotation + 90) % 360;
    this.refreshUI();
  }

  onClickFlip(): void {
    if (this.isBusy) return;
    this.flip = !this.flip;
    this.refreshUI();
  }

  onClickBack(): void {
    if (this.isBusy) return;
    this.screenHost.navigator?.pop();
  }

  /** The back guard: a running crop closes the page itself, so back waits for it. */
  onWillPop(): boolean {
    return !this.isBusy;
  }

  /**
   * Crops once at a time and closes the page with the written file's path. A failure clears the busy
   * flags and is shown, so the user may try again. An animation is kept and written as ".gif".
   */
  async cropImage(): Promise<void> {
    const bytes = this.bytes;
    const area = this.area;
    if (this.isCropping || !bytes || !area) return;
    this.isCropping = true;
    this.isBusy = true;
    this.failed = false;
    this.refreshUI();
    let path: string | undefined;
    try {
      path = await this.saveCrop(bytes, { area, rotation: this.rotation, flip: this.flip });
    } catch (error) {
      this.logger.warning(`save failed: ${String(error)}\n ${error instanceof Error ? error.stack : ""}`);
      this.failed = true;
    }
    this.isBusy = false;
    this.isCropping = false;
    this.refreshUI();
    if (path !== undefined && this.mounted) this.screenHost.navigator?.pop(path);
  }

  /** Cuts and encodes the picture off the page's thread and writes it into the crop folder under a new UUID. */
  async saveCrop(bytes: Uint8Array, edit: CropEdit): Promise<string> {
    const output = await cropInWorker(bytes, edit);
    const name = `${crypto.randomUUID()}${output.format === "gif" ? ".gif" : ".jpg"}`;
    return FileUtils.saveFile(await PathManager.getCropImageSavePath(name), output.bytes);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
