import { AdminScreenController } from "@app/pages/board/options/board_admin_parts/admin-screen-controller";
import type { AdminDoneSheets } from "@app/pages/board/options/board_admin_parts/admin-sheets";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { BoardStaff } from "@domain/entities/board-staff";
import type { ResBoardAdminList } from "@domain/responses/res-board-admin-list";
import { tr } from "@shared/i18n";
import type { BoardManageStaffPresenterLike } from "./board-manage-staff-presenter";
import { type StaffRight, sameStaff } from "./staff-rights";

/**
 * A board's staff admins and pending staff requests: rights switched per row and saved together,
 * a staff admin un-designated, a request withdrawn, new requests sent from the request screen.
 */
export class BoardManageStaffController extends AdminScreenController {
  readonly screenName = "BoardManageStaffController";
  /** Pending requests first, then the staff admins. */
  staff: BoardStaff[] = [];
  /** The entries whose switches changed since the last save, each once. */
  changedStaff: BoardStaff[] = [];
  private response: ResBoardAdminList | undefined;

  constructor(
    session: AuthenticateUserCommand,
    readonly boardId: string,
    private readonly presenter: BoardManageStaffPresenterLike,
    private readonly sheets: AdminDoneSheets,
  ) {
    super(session, "BoardManageStaffController");
    const list = presenter.staffListEvent;
    // The staff list is one answer, without paging: each replaces the rows.
    list.onNext = (response) => {
      this.response = response;
      this.staff = [...response.allStaff];
    };
    list.onComplete = () => this.endBusy();
    list.onError = (error) => {
      this.logger.warning("The staff list did not load", error);
      this.endBusy();
    };
    const options = presenter.optionChangeEvent;
    options.onNext = () => this._onOptionChangeSuccess();
    options.onComplete = () => this.endBusy();
    options.onError = (error) => this.failed(error);
    const remove = presenter.unDesignateEvent;
    remove.onNext = () => this._requestStaffList();
    remove.onComplete = () => this.endBusy();
    remove.onError = (error) => this.failed(error);
  }

  override onInitState(): void {
    super.onInitState();
    this.startBusy();
    this._requestStaffList();
  }

  _requestStaffList(): void {
    this.presenter.getBoardStaffList(this.boardId);
  }

  /** Whether the entry is a request that waits for its answer (not yet a staff admin). */
  isPendingMember(staff: BoardStaff): boolean {
    return this.response?.members?.some((m) => sameStaff(m, staff)) ?? false;
  }

  /** Opens the request screen, which leaves out the pending requests; a sent request reloads. */
  async onMemberSearch(): Promise<void> {
    const response = this.response;
    if (!response) return;
    const sent = await this.pushNavigation<boolean>(
      KivoScreenWidget.getBoardManageStaffRequest(this.boardId, response.members ?? []),
    );
    if (sent === true && this.mounted) this._requestStaffList();
  }

  /** A switch was flipped: the value goes into the entry, which SAVE will send. */
  onToggleRight(staff: BoardStaff, right: StaffRight, value: boolean): void {
    staff[right] = value;
    this.onChangeOption(staff);
    this.refreshUI();
  }

  /** Marks the entry for SAVE, once. */
  onChangeOption(staff: BoardStaff): void {
    if (this.changedStaff.some((s) => sameStaff(s, staff))) return;
    this.changedStaff = [...this.changedStaff, staff];
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    if (this.changedStaff.length === 0) return;
    void this.showAlertBottomSheet(
      tr("board_options.manage_staff.Save"),
      tr("board_options.manage_staff.Staff admins with"),
      tr("board_options.manage_staff.Save changes made?"),
      {
        button_text2: tr("board_options.manage_staff.Cancel"),
        onClickButton1: () => {
          this.startBusy();
          this.presenter.setStaffOption(this.boardId, this.changedStaff);
        },
      },
    );
  }

  private _onOptionChangeSuccess(): void {
    if (this.mounted)
      void this.sheets.showCheckDone(tr("board_options.manage_staff.Changes have been saved"), 330);
    this.changedStaff = [];
    this._requestStaffList();
  }

  onClickUnDesignate(staff: BoardStaff): void {
    this.logger.info("onClickUnDesignate");
    this.askRemove(
      staff,
      "board_options.manage_staff.UnDesignate Staff Admin?",
      "board_options.manage_staff.UN-DESIGNATE",
    );
  }

  onClickCancelRequest(staff: BoardStaff): void {
    this.logger.info("onClickCancelRequest");
    this.askRemove(
      staff,
      "board_options.manage_staff.Cancel Staff Admin Request?",
      "board_options.manage_staff.Cancel-Request",
    );
  }

  private askRemove(staff: BoardStaff, question: string, button: string): void {
    void this.showAlertBottomSheet(tr(button), tr(question), tr("board_options.manage_staff.title"), {
      button_text2: tr("board_options.manage_staff.Cancel"),
      onClickButton1: () => {
        this.startBusy();
        this.presenter.setStaffCancelRequest(staff, this.boardId);
      },
    });
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
