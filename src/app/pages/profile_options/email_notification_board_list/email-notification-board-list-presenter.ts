import { MyBoardListPresenter } from "@app/pages/post/board_picker/my-board-list-presenter";

/** The e-mail notice settings' board list: the user's own boards, as the board pickers load them. */
export class EmailNotificationBoardListPresenter extends MyBoardListPresenter {}
