import LinkTool from "@editorjs/link";

/** An http(s) address as the link block stores it; nothing for any other text. */
export function linkAddress(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The link tool without a preview service: it keeps the address alone ("link") and shows it as
 * it was typed. Tapping it goes through the page's link handling, never the frame.
 */
export class AddressLinkTool extends LinkTool {
  override render(): HTMLElement {
    const wrapper = super.render();
    if (this.data.link) this.showAddress();
    return wrapper;
  }

  override async fetchLinkData(text: string): Promise<void> {
    const link = linkAddress(text);
    if (!link) {
      this.fetchingFailed(this.api.i18n.t("Couldn't fetch the link data"));
      return;
    }
    this.data = { link, meta: {} };
    this.showAddress();
  }

  override save(): { link: string } {
    return { link: this.data.link };
  }

  private showAddress(): void {
    const container = this.nodes.container;
    if (!container) return;
    container.replaceChildren();
    const anchor = document.createElement("a");
    anchor.className = "kivo-link-address";
    anchor.dataset.kivo = "editor-link";
    anchor.href = this.data.link;
    anchor.rel = "nofollow noreferrer";
    anchor.textContent = this.data.link;
    container.append(anchor);
  }
}
