import type { KivoTextController } from "@app/kit/field/text-controller";
import type { IconSheetUi } from "@app/kit/sheet/icon-sheet";
import { BaseController } from "@app/screen/base-controller";
import { NoneLoginContollerMixin } from "@app/screen/controller-mixins";
import { KivoRouter } from "@app/shell/kivo-router";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { UserDetail } from "@domain/entities/user-detail";
import { FlavorConfig } from "@shared/flavor-config";
import { tr } from "@shared/i18n";

/** The analytics calls of the sign-in screens. */
export interface SignInAnalytics {
  login(type: string, user: UserDetail): void;
  signup(user: UserDetail, type?: string | null): void;
  loginConnect(type: string): void;
}

/** The pop-ups of the sign-in screens beyond the screen base's. */
export interface WelcomeUi {
  /** A sheet with a picture, a message and one button; settles once it is closed. */
  showIconSheet: IconSheetUi;
  dismissKeyboard(): void;
}

export interface WelcomeServices {
  readonly session: AuthenticateUserCommand;
  readonly ui: WelcomeUi;
  readonly analytics?: SignInAnalytics;
  /** The REST server's base address. */
  readonly host?: () => string;
}

const Base = NoneLoginContollerMixin(BaseController);

/** The base of the signed-out screens: no user needed, and the navigation they share. */
export abstract class WelcomeBaseController extends Base {
  protected readonly ui: WelcomeUi;
  protected readonly analytics: SignInAnalytics;
  private readonly serverBase: () => string;
  private readonly unlisten: (() => void)[] = [];

  constructor(services: WelcomeServices, loggerName: string) {
    super(services.session, loggerName);
    this.ui = services.ui;
    this.analytics = services.analytics ?? LoggerUtils;
    this.serverBase = services.host ?? (() => FlavorConfig.get("host"));
  }

  /** Runs `clear` on each change of the field's text (the field's message goes away as the user types). */
  protected onTextChanged(field: KivoTextController, clear: () => void): void {
    let last = field.text;
    const listener = () => {
      if (field.text === last) return;
      last = field.text;
      clear();
    };
    field.addListener(listener);
    this.unlisten.push(() => field.removeListener(listener));
  }

  override onDisposed(): void {
    for (const stop of this.unlisten.splice(0)) stop();
    super.onDisposed();
  }

  /** The main screen as the only route left. */
  protected openMainOnly(): void {
    this.replaceStack("/main");
  }

  protected replaceStack(name: string): void {
    const navigator = this.screenHost.rootNavigator ?? this.screenHost.navigator;
    if (!navigator) return;
    void navigator.pushAndRemoveUntil(new KivoRouter().getRoute({ name }), () => false);
  }

  protected popPage(result?: unknown): void {
    this.screenHost.navigator?.pop(result);
  }

  onClickBack(): void {
    this.popPage();
  }

  private base(): string {
    return this.serverBase().replace(/\/+$/, "");
  }

  onClickTerms(): void {
    void this.pushNavigation(
      KivoScreenWidget.getWebview(tr("profile_options.Terms"), `${this.base()}/terms`),
    );
  }

  onClickPrivacyPolicy(): void {
    void this.pushNavigation(
      KivoScreenWidget.getWebview(tr("profile_options.Privacy Policy"), `${this.base()}/privacy`),
    );
  }
}

/** A message that stays until its field is edited or a new check replaces it. */
export type FieldError = string | undefined;
