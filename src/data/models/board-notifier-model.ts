import type { BoardDetail } from "@domain/entities/board-detail";
import type { BoardNotifierControllerMixin } from "@domain/ports/board-notifier-controller-mixin";
import { AbstractModel } from "@shared/abstract-model";
import { ListenerList } from "@shared/listener-list";

/**
 * The screens that listen to board notices. It is a listener itself: each notice it receives goes on
 * to every registered listener. It never notifies its own listeners; it is read on demand.
 */
export class BoardNotifierModel extends AbstractModel implements Required<BoardNotifierControllerMixin> {
  private readonly list = new ListenerList<BoardNotifierControllerMixin>();

  get noticeListeners(): readonly BoardNotifierControllerMixin[] {
    return this.list.listeners;
  }

  register(listener: BoardNotifierControllerMixin): void {
    this.list.add(listener);
  }

  /** Removes the first occurrence of the listener. */
  unregister(listener: BoardNotifierControllerMixin): void {
    this.list.remove(listener);
  }

  onNotifierBoardJoined(board: BoardDetail): void {
    this.list.deliver((listener) => listener.onNotifierBoardJoined?.(board));
  }

  onNotifierBoardLeave(board: BoardDetail): void {
    this.list.deliver((listener) => listener.onNotifierBoardLeave?.(board));
  }

  onNotifierBoardCreated(board: BoardDetail): void {
    this.list.deliver((listener) => listener.onNotifierBoardCreated?.(board));
  }

  onNotifierBoardEdited(board: BoardDetail): void {
    this.list.deliver((listener) => listener.onNotifierBoardEdited?.(board));
  }

  onNotifierBoardDeleted(board: BoardDetail): void {
    this.list.deliver((listener) => listener.onNotifierBoardDeleted?.(board));
  }

  onNotifierBoardManagePost(board: BoardDetail): void {
    this.list.deliver((listener) => listener.onNotifierBoardManagePost?.(board));
  }

  onNotifierBoardManageMember(board: BoardDetail): void {
    this.list.deliver((listener) => listener.onNotifierBoardManageMember?.(board));
  }
}
