import { BaseController } from "@app/screen/base-controller";
import { NoneLoginContollerMixin } from "@app/screen/controller-mixins";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { OutsideApps } from "@platform/outside-apps";
import { decideWebNavigation } from "./webview-navigation";
import type { WebviewPresenter } from "./webview-presenter";

/** What the web page hands its links to. */
export interface WebviewServices {
  readonly apps: OutsideApps;
  /** `DeepLinkManager::openAppDeepLink`. */
  readonly openAppDeepLink: (uri: URL) => void | Promise<void>;
}

/** What a page of the service's own site may post to the page that frames it. */
export const OPEN_LINK_MESSAGE = "kivo.webview.open";

/** The address in the frame, or why there is none. */
export type WebviewContent =
  | { readonly kind: "deciding" }
  | { readonly kind: "page"; readonly url: URL }
  | { readonly kind: "refused"; readonly address: string };

const Base = NoneLoginContollerMixin(BaseController);

/** One web address in a frame: every address it is asked to show passes the one navigation rule. */
export class WebviewController extends Base {
  readonly screenName = "WebviewController";
  content: WebviewContent = { kind: "deciding" };
  /** No load has been reported yet: the cover is opaque. */
  isLoading = true;
  /** The cover's fade-out has ended; it never comes back. */
  loadingCoverRemoved = false;
  private closing = false;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: WebviewPresenter,
    private readonly services: WebviewServices,
    readonly title: string,
    private readonly url: string,
  ) {
    super(session, "WebViewPageView");
  }

  override onInitState(): void {
    super.onInitState();
    void this.navigate(this.url, { initial: true });
  }

  /** A message from a framed page; only the service's own pages may ask for a link. */
  async onFrameMessage(origin: string, data: unknown): Promise<void> {
    if (!this.presenter.isOwnOrigin(origin)) return;
    if (typeof data !== "object" || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type !== OPEN_LINK_MESSAGE || typeof url !== "string") return;
    await this.navigate(url, { initial: false });
  }

  private async navigate(address: string, { initial }: { initial: boolean }): Promise<void> {
    this.logger.info(`[shouldOverrideUrlLoading] ${address}`);
    const canOpen = await this.services.apps.canOpenUrl(address).catch(() => false);
    const decision = decideWebNavigation(address, canOpen);
    if (!this.mounted || this.closing) return;
    switch (decision.kind) {
      case "load":
        this.content = { kind: "page", url: decision.url };
        break;
      case "appLink":
        this.close();
        // Once the page has gone, the link routes like any app link.
        setTimeout(() => void this.services.openAppDeepLink(decision.url), 0);
        return;
      case "outside":
        await this.services.apps.openUrl(decision.url.href).catch((error: unknown) => {
          this.logger.warning("The address was not opened outside", error);
        });
        // A given address that only an outside app shows leaves nothing to show here.
        if (initial) this.close();
        return;
      case "refuse":
        this.logger.warning("Refused address");
        if (initial) this.content = { kind: "refused", address: decision.address };
        break;
    }
    this.refreshUI();
  }

  /** The frame's first load: the cover starts to fade. */
  onFrameLoaded(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.refreshUI();
  }

  onCoverFaded(): void {
    this.loadingCoverRemoved = true;
    this.refreshUI();
  }

  /** The frame's own history is out of the app's reach across origins: back closes the page. */
  onClickBack(): void {
    this.close();
  }

  private close(): void {
    if (this.closing) return;
    this.closing = true;
    this.screenHost.navigator?.pop();
  }
}
