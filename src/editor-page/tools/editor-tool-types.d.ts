declare module "@editorjs/link" {
  import type { API, BlockToolConstructorOptions } from "@editorjs/editorjs";

  /** The link tool as our address-only tool extends it. */
  export default class LinkTool {
    constructor(options: BlockToolConstructorOptions);
    protected api: API;
    protected readOnly: boolean;
    protected data: { link: string; meta: Record<string, unknown> };
    protected nodes: {
      wrapper: HTMLElement | null;
      container: HTMLElement | null;
      inputHolder: HTMLElement | null;
      input: HTMLElement | null;
    };
    static get toolbox(): { icon: string; title: string };
    static get isReadOnlySupported(): boolean;
    static get enableLineBreaks(): boolean;
    render(): HTMLElement;
    save(): unknown;
    validate(): boolean;
    fetchLinkData(url: string): Promise<void>;
    fetchingFailed(message: string): void;
  }
}

declare module "@editorjs/embed" {
  /** The embed tool; its own types are not reachable through its package exports. */
  const Embed: unknown;
  export default Embed;
}
