import { MyBoardListPresenter } from "@app/pages/post/board_picker/my-board-list-presenter";

/** The "Post to" screen's presenter: the user's own boards, as the other board pickers load them. */
export class PostPostToPresenter extends MyBoardListPresenter {}
