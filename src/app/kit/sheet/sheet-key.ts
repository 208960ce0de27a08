import type { ModalHandle } from "@app/kit/presenter/modal-context";
import { EasyNotifier } from "@shared/easy-notifier";

/** The opener's handle on a shown sheet: rebuild it after changing what it reads, or close it. */
export class KivoSheetKey extends EasyNotifier {
  private handle: ModalHandle | undefined;

  /** @internal bound by the sheet while it is shown */
  attach(handle: ModalHandle | undefined): void {
    this.handle = handle;
  }

  rebuild(): void {
    this.notifyListeners();
  }

  close(value?: unknown): void {
    this.handle?.close(value);
  }

  get isOpen(): boolean {
    return this.handle?.isOpen() ?? false;
  }
}
