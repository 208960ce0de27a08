import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { User } from "@domain/entities/user";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import type { BlockListPresenterLike } from "./block-list-presenter";

/**
 * The members the signed-in user blocked: any number are picked and unblocked in one request, a sheet
 * confirms it and the list is asked for again. The busy mark does not hold the screen.
 */
export class BlockListController extends BaseController {
  readonly screenName = "BlockListController";
  /** Only the end of each list request reaches it: the list has no pull or load-more. */
  readonly listModel = new SimpleRefreshListModel<User[] | undefined>();
  readonly searchTextController = new KivoTextController("");
  readonly selectController = new SelectController<User>();
  blockUsers: User[] = [];
  isLoading = false;
  private lastSelectSize = 0;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: BlockListPresenterLike,
    private readonly showUnblocked: () => void,
  ) {
    super(session, "BlockListController");
    this.selectController.addListener(() => this.onChangeSelectList());
    const list = presenter.blockListEvent;
    this.listModel.bindSimpleEventModel(list);
    list.onNext = (users) => {
      this.blockUsers = (users ?? []).filter((user) => user !== undefined);
      this.refreshUI();
    };
    const unblock = presenter.unblockEvent;
    unblock.onNext = () => this._unBlockNext();
    unblock.onComplete = () => this._unBlockComplete();
    unblock.onError = (error) => this._unBlockError(error);
  }

  override onInitState(): void {
    super.onInitState();
    this._requestBlockUserList();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
    this.listModel.dispose();
  }

  _requestBlockUserList(): void {
    this.presenter.getBlockUserList();
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  onClickUnblock(): void {
    this.isLoading = true;
    this.refreshUI();
    this.presenter.setBlockUserList(this.selectController.value);
  }

  /** The page follows the selection only between empty and not. */
  onChangeSelectList(): void {
    const size = this.selectController.size();
    if (this.lastSelectSize === 0 || size === 0) this.refreshUI();
    this.lastSelectSize = size;
  }

  private _unBlockNext(): void {
    this.showUnblocked();
    this.selectController.clearAll();
    this._requestBlockUserList();
  }

  private _unBlockComplete(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  /** A failed unblock shows nothing; the selection and the list stay. */
  private _unBlockError(error: unknown): void {
    this.isLoading = false;
    this.refreshUI();
    if (!(error instanceof KIVOException)) this.logger.warning("실패", error);
  }
}
