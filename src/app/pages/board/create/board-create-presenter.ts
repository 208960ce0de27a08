/*
 * Turns the board form's three requests into use case runs and reports each outcome through its
 * own event. A call wraps the matching event in a new EventObserver and starts the use case
 * without waiting for it. The methods return nothing, so the caller has to listen to the events to
 * learn how a request ended.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardDetail } from "@domain/entities/board-detail";
import type { FormBoard } from "@domain/form/form-board";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  SetBoardCreateUseCase,
  SetBoardCreateUseCaseParams,
  SetBoardEditUseCase,
  SetBoardEditUseCaseParams,
} from "@domain/usecases/board/board-change-use-cases";
import {
  GetBoardDirectLinkCheckUseCase,
  GetBoardDirectLinkCheckUseCaseParams,
} from "@domain/usecases/board/board-info-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the board form's controller needs of its presenter (tests hand in a fake). */
export interface BoardCreatePresenterLike {
  readonly createEvent: SimpleUseCaseEvent<BoardDetail>;
  readonly editEvent: SimpleUseCaseEvent<BoardDetail>;
  /**
   * Carries the answer to directLinkCheck as a boolean; the event does not say which text was
   * checked.
   */
  readonly directLinkCheckEvent: SimpleUseCaseEvent<boolean>;
  createBoard(form: FormBoard): void;
  editBoard(boardId: string, form: FormBoard): void;
  directLinkCheck(text: string): void;
  /**
   * The class below declares no dispose of its own and meets this with the one it inherits.
   */
  dispose(): void;
}

/** The board form's requests: create, edit, and whether a direct link is free. */
export class BoardCreatePresenter extends BasePresenter implements BoardCreatePresenterLike {
  readonly createEvent = new SimpleUseCaseEvent<BoardDetail>();
  readonly editEvent = new SimpleUseCaseEvent<BoardDetail>();
  readonly directLinkCheckEvent = new SimpleUseCaseEvent<boolean>();
  private readonly createUseCase: SetBoardCreateUseCase;
  private readonly editUseCase: SetBoardEditUseCase;
  private readonly directLinkUseCase: GetBoardDirectLinkCheckUseCase;

  constructor(boards: BoardRepository) {
    super();
    // All three use cases share one repository and pass through own of the base class; a use case
    // added later should be registered the same way.
    this.createUseCase = this.own(new SetBoardCreateUseCase(boards));
    this.editUseCase = this.own(new SetBoardEditUseCase(boards));
    this.directLinkUseCase = this.own(new GetBoardDirectLinkCheckUseCase(boards));
  }

  createBoard(form: FormBoard): void {
    void this.createUseCase.execute(
      new EventObserver(this.createEvent),
      new SetBoardCreateUseCaseParams(form),
    );
  }

  editBoard(boardId: string, form: FormBoard): void {
    // The params take the form first and the id second, the reverse of this method's order.
    void this.editUseCase.execute(
      new EventObserver(this.editEvent),
      new SetBoardEditUseCaseParams(form, boardId),
    );
  }

  directLinkCheck(text: string): void {
    void this.directLinkUseCase.execute(
      new EventObserver(this.directLinkCheckEvent),
      new GetBoardDirectLinkCheckUseCaseParams(text),
    );
  }
}
