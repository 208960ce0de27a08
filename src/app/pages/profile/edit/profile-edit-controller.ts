import { KivoTextController } from "@app/kit/field/text-controller";
import type { UploaderManager } from "@app/manager/uploader-manager";
import { BaseController } from "@app/screen/base-controller";
import { AWSUtils } from "@app/utils/aws-utils";
import { type PickerContext, PickerUtils } from "@app/utils/picker-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { FormUser } from "@domain/form/form-user";
import { TransferStatus } from "@platform/uploader";
import { tr } from "@shared/i18n";
import { Utils } from "@shared/utils";
import type { ProfileEditPresenterLike } from "./profile-edit-presenter";

/** The profile's text fields, in the order the form sends them. */
export const PROFILE_FIELDS = [
  "first_name",
  "last_name",
  "nickname",
  "email",
  "phone",
  "facebook",
  "twitter",
  "linkedin",
  "web_site",
  "about_me",
  "keywords",
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

export type PictureKind = "profile" | "background";

/** What the page lends the controller: the picture pickers, the uploads, the crop files. */
export interface ProfileEditServices {
  readonly uploader: Pick<UploaderManager, "uploadSync">;
  /** The image-source sheet of the pickers. */
  readonly chooseSource: PickerContext["chooseSource"];
  clearCropImageFile(): Promise<void>;
}

const PICTURES = {
  profile: { key: AWSUtils.getCreateMyProfileKey, fail: "profile upload fail" },
  background: { key: AWSUtils.getCreateMyBackgroundKey, fail: "background upload fail" },
} as const;

/**
 * The own profile's form. Chosen pictures go up side by side before the texts; the texts are sent only
 * when one differs from the signed-in user (an absent value equals an empty text).
 */
export class ProfileEditController extends BaseController {
  readonly screenName = "ProfileEditController";
  readonly fields: Readonly<Record<ProfileField, KivoTextController>>;
  isLoading = false;
  backgroundUrl: string | undefined;
  profileUrl: string | undefined;
  chosen: Record<PictureKind, string | undefined> = { profile: undefined, background: undefined };
  firstNameError: string | undefined;
  lastNameError: string | undefined;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: ProfileEditPresenterLike,
    private readonly services: ProfileEditServices,
  ) {
    super(session, "ProfileEditController");
    const user = session.getProvided(LoginUserModel).currentUser;
    this.fields = Object.fromEntries(
      PROFILE_FIELDS.map((field) => [field, new KivoTextController(user?.[field] ?? "")]),
    ) as Record<ProfileField, KivoTextController>;
    this.backgroundUrl = user?.getBackgroundImageMediumUrl();
    this.profileUrl = user?.getProfileImageSmallUrl();
    presenter.updateEvent.onNext = () => this.updateSuccess();
    presenter.updateEvent.onComplete = () => this.loadingFinish();
    presenter.updateEvent.onError = (error) => {
      this.logger.warning("The profile was not saved", error);
      this.loadingFinish();
    };
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
    void this.services.clearCropImageFile();
  }

  async onClickChangePicture(kind: PictureKind): Promise<void> {
    const path =
      kind === "profile"
        ? await PickerUtils.showProfilePopup(this.picker, false)
        : await PickerUtils.showBackgroundPopup(this.picker, false);
    if (path === undefined) return;
    this.chosen = { ...this.chosen, [kind]: path };
    this.refreshUI();
  }

  /** The pickers open their album and crop pages over the whole app. */
  private get picker(): PickerContext {
    return {
      chooseSource: this.services.chooseSource,
      push: (settings) =>
        this.pushNavigation(settings, { rootNavigator: true }) ?? Promise.resolve(undefined),
    };
  }

  _getInputUserData(): FormUser {
    const form = new FormUser();
    for (const field of PROFILE_FIELDS) form[field] = this.fields[field].text;
    return form;
  }

  /** Whether a text field differs from the signed-in user; pictures never count. */
  checkModify(formUser: FormUser = this._getInputUserData()): boolean {
    return this.user !== undefined && !formUser.isInfoDataEquals(this.user);
  }

  /** Both names must be filled; a name of blanks passes. */
  _checkValidation(): boolean {
    const first = this.fields.first_name.text;
    const last = this.fields.last_name.text;
    this.lastNameError = last.length === 0 ? tr("profile.edit.Please enter your last name") : undefined;
    this.firstNameError = first.length === 0 ? tr("profile.edit.Please enter your first name") : undefined;
    return first.length > 0 && last.length > 0;
  }

  /** The edit of a name clears its error. */
  onNameEdited(field: "first_name" | "last_name"): void {
    if (field === "first_name" ? this.firstNameError === undefined : this.lastNameError === undefined) return;
    if (field === "first_name") this.firstNameError = undefined;
    else this.lastNameError = undefined;
    this.refreshUI();
  }

  async onClickUpdate(): Promise<void> {
    if (this.isLoading) return;
    if (!this._checkValidation()) {
      this.refreshUI();
      return;
    }
    const form = this._getInputUserData();
    this.isLoading = true;
    this.refreshUI();
    const results = await Promise.all(
      (["profile", "background"] as const).map((kind) => this.uploadChosen(kind)),
    );
    this.isLoading = false;
    this.refreshUI();
    if (results.includes(false)) return;
    if (this.checkModify(form)) this.presenter.updateUserProfile(form);
    else this.updateSuccess();
  }

  /**
   * Uploads the chosen picture of `kind`, if any; false when it failed. The signed-in user then points
   * at the uploaded address, which outlives the crop file this page deletes when it goes.
   */
  private async uploadChosen(kind: PictureKind): Promise<boolean> {
    const path = this.chosen[kind];
    if (path === undefined) return true;
    const key = PICTURES[kind].key(this.user?.user_id ?? "");
    const result = await this.services.uploader.uploadSync(key, path);
    if (result?.status !== TransferStatus.complete) {
      this.logger.info(PICTURES[kind].fail);
      return false;
    }
    const url = AWSUtils.publicUrl(key);
    if (kind === "profile") {
      this.session.setLocalProfile(url);
      this.profileUrl = url;
    } else {
      this.session.setLocalBackground(url);
      this.backgroundUrl = url;
    }
    this.chosen = { ...this.chosen, [kind]: undefined };
    return true;
  }

  /** The back icon goes through the leave check as the back gesture does. */
  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  updateSuccess(): void {
    this.screenHost.navigator?.pop();
  }

  loadingFinish(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  /** Leaving asks first when a text changed; a changed picture alone does not ask. */
  async onWillPop(): Promise<boolean> {
    if (!this.checkModify()) return true;
    return this.showExitPopup();
  }

  /** True only from LEAVE; CANCEL and a dismissed sheet keep the page. */
  async showExitPopup(): Promise<boolean> {
    Utils.dismissKeyboard();
    let leave = false;
    await this.showAlertBottomSheet(
      tr("LEAVE"),
      tr("profile.edit.Leave this view without saving?"),
      tr("profile.edit.title"),
      { button_text2: tr("CANCEL"), onClickButton1: () => (leave = true) },
    );
    return leave;
  }
}
