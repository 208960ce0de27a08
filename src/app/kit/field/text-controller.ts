import { EasyNotifier } from "@shared/easy-notifier";

/** A field's text, owned by its caller (a page controller, a sheet's opener); fields listen to it. */
export class KivoTextController extends EasyNotifier {
  private value: string;
  /** The cursor position (collapsed selection). */
  selection: number;

  constructor(text = "") {
    super();
    this.value = text;
    this.selection = text.length;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.selection = Math.min(this.selection, text.length);
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}
