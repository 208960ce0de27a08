import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { BaseController } from "@app/screen/base-controller";
import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";

/**
 * What the post pages that tick boards share (share, post-to, push): a search text that only hides
 * rows, the ticked boards in ticking order, the list's paging, the busy flag and the confirm action.
 */
export abstract class BoardPickerController extends BaseController {
  readonly searchTextController = new KivoTextController("");
  readonly selectBoardController: SelectController<Board>;
  abstract readonly boardListModel: SimpleRefreshListModel<Board[] | undefined>;
  isLoading = false;

  constructor(session: AuthenticateUserCommand, loggerName: string, preselected: Board[] = []) {
    super(session, loggerName);
    this.selectBoardController = new SelectController<Board>({ list: preselected });
    this.selectBoardController.addListener(() => this.onChangeSelectList());
  }

  /** The boards the list offers, before the search text filters them. */
  abstract get pickerBoards(): readonly Board[];

  abstract onClickDone(): void;

  /** Whether the confirm button presses: by default once anything is ticked. */
  get canConfirm(): boolean {
    return this.selectBoardController.size() > 0;
  }

  protected onChangeSelectList(): void {
    this.logger.info("선택 목록 바뀜");
  }

  onBoardItemClick(board: Board): void {
    this.selectBoardController.toggle(board);
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  protected get tickedIds(): string[] {
    return this.selectBoardController.value.map((board) => board.network_id ?? "");
  }

  protected setLoading(value: boolean): void {
    if (!this.mounted) return;
    this.isLoading = value;
    this.refreshUI();
  }
}
