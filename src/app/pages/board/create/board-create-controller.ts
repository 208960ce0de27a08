/*
 * Drives the board form from opening to closing. Typed words live in `texts`, switch and picker
 * values in `form`, and chosen picture files in `picked`; a save first copies the texts into the
 * form, checks it, then hands it to the presenter. The answer comes back through the events wired
 * in the constructor and ends in `_responseSuccess`, which uploads the pictures, announces the
 * board and closes the page. `editBoard` decides between creating and editing and can change while
 * the form is open. `isLoading` spans each request and holds off saving and leaving.
 */
import type { BottomSheetItem } from "@app/kit/sheet/bottom-sheet-item";
import type { UploaderManager } from "@app/manager/uploader-manager";
import { BaseController } from "@app/screen/base-controller";
import { LoggerUtils } from "@app/utils/logger-utils";
import { type PickerContext, PickerUtils } from "@app/utils/picker-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { FormBoard } from "@domain/form/form-board";
import { formatWallClock } from "@domain/form/pre-activate-date";
import { ArrayModels } from "@shared/array-models";
import { CategoryUtils } from "@shared/category-utils";
import { tr } from "@shared/i18n";
import type { TimeOfDay } from "@shared/time-utils";
import { Utils } from "@shared/utils";
import type { BoardCreatePresenterLike } from "./board-create-presenter";
import {
  boardFormTitleKey,
  CHECKED_FIELDS,
  type CheckedField,
  checkPreActivation,
  datePickerBounds,
  fieldProblem,
  isTimeSelectable,
  minPreActivationDate,
  momentAtTime,
  momentOnChosenDay,
  preActivationDateTime,
} from "./board-create-rules";
import { allTextsEmpty, type BoardFormTexts, boardFormTexts, copyTextsInto } from "./board-form-texts";
import { type PickedPictures, uploadPickedPictures } from "./board-picture-uploads";

/** What the form's controller asks of its page: focus, sheets and pickers (tests answer them). */
export interface BoardCreateView {
  readonly chooseSource: PickerContext["chooseSource"];
  focusField(field: CheckedField): void;
  /**
   * Resolves to the chosen item's value, or undefined when nothing was chosen, in which case the
   * category stays as it was.
   */
  chooseCategory(items: readonly BottomSheetItem<string>[]): Promise<string | undefined>;
  /** The chosen day, or nothing when cancelled. */
  pickDate(options: { initial: Date; first: Date; last: Date }): Promise<Date | undefined>;
  /** The confirmed time; `accept` decides which times may be confirmed. Nothing when cancelled. */
  pickTime(options: {
    /**
     * The hour and minute the sheet opens on, taken from the moment the form currently holds.
     */
    initial: TimeOfDay;
    accept: (time: TimeOfDay) => boolean;
  }): Promise<TimeOfDay | undefined>;
}

export interface BoardCreateServices {
  readonly uploader: Pick<UploaderManager, "uploadSync">;
  readonly notifier: Pick<NotifierCommand, "boardCreate" | "boardEdit">;
  /**
   * The clock for the activation rules. Left out, it is the real time; a fixed one makes the
   * earliest allowed moment predictable.
   */
  readonly now?: () => Date;
}

/**
 * The board form: creates a main board, a sub-board under `mainBoard`, or edits `editBoard`. Closes
 * with the saved `BoardDetail`, or nothing when left. A create whose picture upload fails turns the
 * form into editing the created board, so trying again never makes a second one.
 */
export class BoardCreateController extends BaseController {
  readonly screenName = "BoardCreateController";
  /**
   * Typed text is kept apart from `form` until `_getInputBoardData` copies it over, so between
   * copies the two may differ.
   */
  readonly texts: BoardFormTexts;
  isLoading = false;
  form: FormBoard;
  /**
   * Undefined means the next save creates. `onUploadFailed` fills it in after a create, which
   * switches the title, the save path and the change check to editing.
   */
  editBoard: BoardDetail | undefined;
  currentBackground = "";
  currentProfile = "";
  /**
   * The object stays the same, but its two paths are replaced on each pick. Nothing is uploaded
   * until the board itself has been saved.
   */
  readonly picked: PickedPictures = { profile: undefined, background: undefined };
  /**
   * The server's own words about a refused link. Kept apart from `fieldErrors`, so a tap on the
   * main button does not wipe it.
   */
  directLinkError: string | undefined;
  /** The field messages shown after a tap on the main button. */
  fieldErrors: Partial<Record<CheckedField, string>> = {};
  private readonly now: () => Date;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: BoardCreatePresenterLike,
    private readonly services: BoardCreateServices,
    private readonly view: BoardCreateView,
    editBoard: BoardDetail | undefined,
    readonly mainBoard: Board | undefined,
  ) {
    super(session, "BoardCreateController");
    this.now = services.now ?? (() => new Date());
    this.editBoard = editBoard;
    this.texts = boardFormTexts(editBoard);
    // The form is built from the board's JSON, so switches start from the saved values; a new
    // board starts from an empty object.
    this.form = FormBoard.fromJson(editBoard ? editBoard.toJson() : {});
    this.form.main_id = mainBoard?.network_id ?? undefined;
    if (editBoard) this.showPicturesOf(editBoard);
    this.bindPresenter();
  }

  /**
   * Runs at opening and again after a create whose upload failed. A board without a picture gives
   * an empty string, not null.
   */
  private showPicturesOf(board: BoardDetail): void {
    this.currentBackground = board.getBackgroundMediumImageUrl() ?? "";
    this.currentProfile = board.getNetworkImageSmallUrl() ?? "";
  }

  private bindPresenter(): void {
    const p = this.presenter;
    // Create and edit share their handlers; `_responseSuccess` tells them apart by whether
    // `editBoard` is set.
    for (const event of [p.createEvent, p.editEvent]) {
      event.onNext = (detail) => void this._responseSuccess(detail);
      // Busy does not end here, because the picture upload started by `onNext` may still be
      // running. `_responseSuccess` or `onUploadFailed` ends it.
      event.onComplete = () => {};
      event.onError = (error) => {
        this.logger.warning("실패", error);
        this.endBusy();
        void this.showErrorDialog(error);
      };
    }
    const check = p.directLinkCheckEvent;
    check.onNext = (free) => {
      if (!free) return;
      // Storing the accepted link makes `isLinkChange` false, which turns CHECK off until the text
      // differs again.
      this.form.direct_link = this.texts.direct_link.text;
      Utils.dismissKeyboard();
      this.showToast(tr("board.create.validation.You can use this direct link"));
    };
    check.onError = (error) => {
      // Only an answer of the API has words meant for the field; other errors just end the busy
      // state.
      if (error instanceof APIException) this.directLinkError = error.message;
      this.endBusy();
    };
    check.onComplete = () => this.endBusy();
  }

  private startBusy(): void {
    this.isLoading = true;
    this.refreshUI();
  }

  private endBusy(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  // ---- derived ----

  get isEditing(): boolean {
    return this.editBoard !== undefined;
  }

  get title(): string {
    return tr(boardFormTitleKey(this.mainBoard !== undefined, this.isEditing));
  }

  /** Only a new main board, or a board already waiting for activation, shows the pre-activation settings. */
  get showPreActivation(): boolean {
    if (this.mainBoard) return false;
    // Compared with true, so a missing or null flag on an edited board hides the settings.
    return this.editBoard ? this.editBoard.is_pre_activate === true : true;
  }

  get isEmpty(): boolean {
    return allTextsEmpty(this.texts);
  }

  /** Whether the board is private already, so an empty password field keeps its password. */
  get keepsPassword(): boolean {
    // A new board gives undefined here, not false, so there is no password to keep.
    return this.editBoard?.is_public === false;
  }

  get isPrivate(): boolean {
    return this.form.is_public === false;
  }

  /** The CHECK button is live while the typed link differs from the one last accepted. */
  get isLinkChange(): boolean {
    return !Utils.stringEquals(this.texts.direct_link.text, this.form.direct_link);
  }

  get sMinPreActivationDate(): Date {
    // Worked out afresh on each read, so the limit moves on while the form stays open.
    return minPreActivationDate(this.now());
  }

  get preActivationDateTime(): Date {
    return preActivationDateTime(this.form.is_pre_activate_date ?? undefined, this.now());
  }

  /** The message of one field while it is typed into. */
  validate(field: CheckedField, text: string): string | undefined {
    const key = fieldProblem(field, text, this.keepsPassword);
    return key === undefined ? undefined : tr(key);
  }

  // ---- switches ----

  onTogglePrivate(value: boolean): void {
    // The switch says "private" while the form stores "public", hence the negation.
    // `onToggleAdminOnlyPost` turns its value round in the same way.
    this.form.is_public = !value;
    // Both texts belong to a private board and are skipped by `invalidFields` once it is public.
    // Clearing them keeps unseen, unchecked words from staying behind for the save.
    if (!value) {
      this.texts.password.clear();
      this.texts.join_instruction.clear();
    }
    this.refreshUI();
  }

  onToggleApproval(value: boolean): void {
    this.form.need_approval = value;
  }

  onToggleAdminOnlyPost(value: boolean): void {
    this.form.allow_post = !value;
  }

  onToggleSubscribeMember(value: boolean): void {
    this.form.subscribe_members = value;
    this.refreshUI();
  }

  onTogglePreActivate(value: boolean): void {
    this.form.is_pre_activate = value;
    // Turning the mode off drops the minimum and the date too, so turning it on again starts from
    // nothing chosen.
    if (!value) this.clearPreActivateDate();
    this.refreshUI();
  }

  clearPreActivateDate(): void {
    this.texts.minimum.clear();
    this.form.is_pre_activate_date = undefined;
  }

  // ---- pickers ----

  async onClickPreActivateDateSelect(): Promise<void> {
    const now = this.now();
    const { first, last } = datePickerBounds(now);
    const chosen = await this.view.pickDate({ initial: this.preActivationDateTime, first, last });
    // The page may be gone by the time the sheet answers, so a late answer is dropped just like a
    // cancelled one.
    if (!chosen || !this.mounted) return;
    // The clock is read again instead of reusing `now`, since time has passed while the sheet was
    // open. The picker gives a day; the time of day comes from the moment held so far.
    this.form.is_pre_activate_date = formatWallClock(
      momentOnChosenDay(chosen, this.preActivationDateTime, this.now()),
    );
    this.refreshUI();
  }

  async onClickPreActivateTimeSelect(): Promise<void> {
    const current = this.preActivationDateTime;
    const time = await this.view.pickTime({
      initial: { hour: current.getHours(), minute: current.getMinutes() },
      accept: (candidate) => {
        // Each candidate is tested against the day held and the current time. With no date chosen
        // at 12:00, 12:04 is refused and 12:05 passes.
        const ok = isTimeSelectable(candidate, this.preActivationDateTime, this.now());
        if (!ok) this.logger.info("Unavailable selection");
        return ok;
      },
    });
    if (!time || !this.mounted) return;
    this.form.is_pre_activate_date = formatWallClock(momentAtTime(time, this.preActivationDateTime));
    this.refreshUI();
  }

  async onClickSelectCategory(): Promise<void> {
    Utils.dismissKeyboard();
    // The sheet shows the translated name but answers with the code, which is what the form stores
    // and sends.
    const items = ArrayModels.CATEGORY.map((code) => ({
      text: CategoryUtils.getCategoryString(code),
      value: code,
    }));
    const code = await this.view.chooseCategory(items);
    if (code !== undefined) {
      this.form.category = code;
      this.texts.category.text = CategoryUtils.getCategoryString(code);
      // Choosing settles this one message at once; messages of other fields stay.
      delete this.fieldErrors.category;
    }
    this.refreshUI();
  }

  async onClickChangeProfile(): Promise<void> {
    const path = await PickerUtils.showProfilePopup(this.picker, true);
    // Backing out of the picker keeps an earlier pick.
    if (path === undefined) return;
    this.picked.profile = path;
    this.refreshUI();
  }

  async onClickChangeBackground(): Promise<void> {
    const path = await PickerUtils.showBackgroundPopup(this.picker, true);
    if (path === undefined) return;
    this.picked.background = path;
    this.refreshUI();
  }

  /** The pickers open their album and crop pages over the whole app. */
  private get picker(): PickerContext {
    return {
      chooseSource: this.view.chooseSource,
      // `pushNavigation` can give nothing instead of a promise; that counts as a page closed
      // without a result.
      push: (settings) =>
        this.pushNavigation(settings, { rootNavigator: true }) ?? Promise.resolve(undefined),
    };
  }

  // ---- direct link ----

  onDirectLinkChanged(): void {
    // The message was about the former text, so any edit removes it. The refresh also lets CHECK
    // follow `isLinkChange`.
    this.directLinkError = undefined;
    this.refreshUI();
  }

  onClickDirectLinkCheck(): void {
    const text = this.texts.direct_link.text;
    if (text === "") {
      this.showToast(tr("board.create.validation.empty direct link"));
      return;
    }
    // The check shares the busy flag with saving, so the main button and leaving wait for its
    // answer too.
    this.startBusy();
    this.presenter.directLinkCheck(text);
  }

  // ---- save ----

  _getInputBoardData(): FormBoard {
    // Writes into `form` itself and returns that same object, so even asking `checkModify` without
    // an argument updates the form.
    return copyTextsInto(this.form, this.texts);
  }

  /** The fields shown in the form that fail, in focus order. */
  private invalidFields(): CheckedField[] {
    // While the board is public the password and join instruction are not shown; a failure there
    // would block saving with nothing to focus.
    const shown = (field: CheckedField) =>
      this.isPrivate || (field !== "password" && field !== "join_instruction");
    return CHECKED_FIELDS.filter((field) => shown(field) && this.validate(field, this.texts[field].text));
  }

  onClickCreate(): void {
    if (this.isLoading) return;
    const invalid = this.invalidFields();
    // The whole record is replaced, so a field that passes now loses the message of an earlier
    // tap.
    this.fieldErrors = Object.fromEntries(
      invalid.map((field) => [field, this.validate(field, this.texts[field].text)]),
    );
    if (invalid.length > 0) {
      Utils.dismissKeyboard();
      // Filtering keeps the order of `CHECKED_FIELDS`, so the first entry is the first failing
      // field on the page.
      this.view.focusField(invalid[0]);
      this.refreshUI();
      return;
    }
    // Has to come before the comparison and the requests below, which read `form` and not the text
    // fields.
    this._getInputBoardData();
    const check = checkPreActivation(
      this.form.is_pre_activate === true,
      this.texts.minimum.text,
      Boolean(this.form.is_pre_activate_date),
    );
    if (!check.valid) {
      if (check.toast) this.showToast(tr(check.toast));
      this.refreshUI();
      return;
    }
    Utils.dismissKeyboard();
    const editing = this.editBoard;
    if (!editing) {
      this.startBusy();
      this.presenter.createBoard(this.form);
    } else if (this.checkModify(this.form)) {
      this.startBusy();
      this.presenter.editBoard(editing.network_id ?? "", this.form);
    } else {
      // Nothing changed, so no request goes out; the board held already takes the normal success
      // path and closes the form.
      void this._responseSuccess(editing);
    }
  }

  /** Whether leaving now would lose something typed or picked. */
  checkModify(formBoard: FormBoard = this._getInputBoardData()): boolean {
    const editing = this.editBoard;
    if (!editing) return !formBoard.isEmpty();
    // A pick counts as a change by itself, so an edit with just a new picture is still saved, and
    // its upload follows.
    if (this.picked.profile !== undefined || this.picked.background !== undefined) return true;
    return !formBoard.isBoardInfoEquals(editing);
  }

  async _responseSuccess(detail: BoardDetail): Promise<void> {
    // Read before the upload, because `onUploadFailed` sets `editBoard` and the difference would
    // be lost.
    const created = !this.editBoard;
    // A truthy result names what failed. Busy stays on during the upload, so no second save can
    // start.
    const failed = await uploadPickedPictures(this.services.uploader, detail, this.picked);
    if (failed) {
      this.logger.info(`${failed} upload fail`);
      this.onUploadFailed(detail, created);
      return;
    }
    if (created) {
      LoggerUtils.boardCreate(detail);
      this.services.notifier.boardCreate(detail);
    } else {
      this.services.notifier.boardEdit(detail);
    }
    this.isLoading = false;
    // The saved board becomes the result of the push that opened this page.
    this.screenHost.navigator?.pop(detail);
  }

  /**
   * The board is saved but a picture is not: from now on the form edits that board (announced once as
   * created), and the user hears why the form is still open.
   */
  private onUploadFailed(detail: BoardDetail, created: boolean): void {
    if (created) {
      // The creation is announced now, since the next successful save takes the edit branch and
      // would report just an edit.
      LoggerUtils.boardCreate(detail);
      this.services.notifier.boardCreate(detail);
      // A copy made through JSON, so the form compares against its own object and not the one
      // handed to the notifier.
      this.editBoard = BoardDetail.fromJson(detail.toJson());
      this.form.main_id = undefined;
      this.form.background_image_url = detail.background_image_url ?? undefined;
      this.showPicturesOf(detail);
    } else {
      this.services.notifier.boardEdit(detail);
    }
    this.endBusy();
    void this.showErrorDialog(
      tr(created ? "board.create.upload_failed_after_create" : "board.create.upload_failed_after_edit"),
    );
  }

  // ---- leaving ----

  onClickBack(): void {
    if (this.isLoading) return;
    // `maybePop` lets the leave guard decide, where `pop` would close outright.
    void this.screenHost.navigator?.maybePop();
  }

  /** The leave guard of the back control and the system back: true lets the page close. */
  async onWillPop(): Promise<boolean> {
    if (this.isLoading) return false;
    if (!this.checkModify()) return true;
    // Dismissing the sheet without a button gives undefined, which counts as staying.
    return (await this.showExitPopup()) === true;
  }

  async showExitPopup(): Promise<boolean | undefined> {
    Utils.dismissKeyboard();
    // Set by whichever button is tapped, and read after the sheet has closed.
    let answer: boolean | undefined;
    await this.showAlertBottomSheet(
      tr("LEAVE"),
      tr("board.create.Leave this view without saving?"),
      this.title,
      {
        button_text2: tr("CANCEL"),
        onClickButton1: () => {
          answer = true;
        },
        onClickButton2: () => {
          answer = false;
        },
      },
    );
    return answer;
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
