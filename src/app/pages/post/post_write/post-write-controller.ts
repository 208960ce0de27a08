/*
 * Runs the write screen: keeps the form and the chosen boards, and answers the editor page's
 * calls. A press of the done button reads title and body from the page, checks them, gives local
 * files their storage keys and sends a create or an edit. The files go up only after the server
 * has accepted the post; when they are through, the post is announced and the screen closes. While
 * isLoading is set, further presses, saves from the page and the back button are refused;
 * responseError and onCreateFinish clear it.
 */
import { BaseController } from "@app/screen/base-controller";
import { KivoScreenWidget, type PostToData } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import { BoardPosted } from "@domain/entities/board-posted";
import { parsePostJsonBody } from "@domain/entities/post-block/json-body";
import type { PostBlock } from "@domain/entities/post-block/post-block";
import { PostBlockImage } from "@domain/entities/post-block/post-block-image";
import type { PostDetail } from "@domain/entities/post-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import { FormPost } from "@domain/form/form-post";
import type { ClipboardService } from "@platform/clipboard";
import type { KeyboardService } from "@platform/keyboard";
import type { UploadResult } from "@platform/uploader";
import { tr } from "@shared/i18n";
import { isJsonMap, type JsonMap } from "@shared/json";
import { cleanPostBodyHtml } from "@shared/post-html";
import type { EditorHandlers, EditorPage } from "./editor-bridge";
import { type EditorPageStatus, editorPageStatus } from "./editor-page-status";
import { ClipboardRefresh } from "./post-write-clipboard";
import { answerPickerRequest, type PostWritePickers, savePastedPicture } from "./post-write-pickers";
import type { PostWritePresenterLike } from "./post-write-presenter";
import { applyTargets, prepareBlock, type UploadEntry, validationKey } from "./post-write-publishing";
import {
  announcementBoard,
  isPermissionAnnouncement,
  MAX_ANNOUNCEMENT_COUNT,
  mayToggleAnnouncement,
  type TargetState,
} from "./post-write-targets";
import { PostUploads } from "./post-write-uploads";

/** The outside services the write screen uses besides its presenter. */
export interface PostWriteServices {
  readonly postCreated: (post: PostDetail) => void;
  readonly postEdited: (post: PostDetail) => void;
  readonly logPostCreate: (postId: string) => void;
  readonly logPostEdit: (postId: string) => void;
  readonly isDark: () => boolean;
  /** Uploads one file and waits for its end; an aborted signal cancels the task. */
  readonly uploadSync: (key: string, path: string, signal: AbortSignal) => Promise<UploadResult | undefined>;
  readonly pickers: PostWritePickers;
  readonly imageSize: (path: string) => Promise<{ width: number; height: number }>;
  /** Writes a file into the temporary picture folder; its path. */
  readonly saveTempImage: (fileName: string, bytes: Uint8Array) => Promise<string>;
  readonly clipboard: ClipboardService;
  readonly keyboard: KeyboardService;
  /** "android", "ios" or "web". */
  readonly platform: string;
  /**
   * Serves for post ids, for storage names and for the names of pasted pictures.
   */
  readonly newUuid: () => string;
  /** Hides the screen's own keyboard. */
  readonly dismissKeyboard: () => void;
}

/** The post write screen: the form, its targets, publishing and the guard against losing changes. */
export class PostWriteController extends BaseController implements EditorHandlers {
  readonly screenName = "PostWriteController";
  readonly maxAnnouncementCount = MAX_ANNOUNCEMENT_COUNT;
  /** The editor page; set by the editor area once it exists. */
  editorState: EditorPage | undefined;
  isLoading = false;
  /**
   * Changed in place and not replaced by this class, so an id given at one press is still there at
   * the next.
   */
  form: FormPost;
  /**
   * Each change puts a new array here, so a list handed to the post-to page is not altered later.
   */
  selectedBoards: Board[];
  /** The post that a press of the done button edits: the given one, or the one a create stored. */
  private editPostId: string | undefined;
  /** The accepted create's answer: edits from now on, even when it carried no post. */
  private created = false;
  private keyboardStop: (() => void) | undefined;
  readonly clipboard: ClipboardRefresh;
  private readonly uploads: PostUploads;
  /**
   * The token read at the start, used when a later read fails; empty if the first read failed too.
   */
  private accessToken = "";
  /** Settles once the signed-in user has been looked up (the editor page may ask before). */
  private userLoaded: Promise<void> = Promise.resolve();

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: PostWritePresenterLike,
    private readonly services: PostWriteServices,
    readonly board: Board | undefined,
    public data: PostDetail | undefined,
  ) {
    super(session, "PostWriteController");
    this.form = data ? FormPost.fromPostDetail(data) : new FormPost();
    this.editPostId = data?.post_id;
    this.clipboard = new ClipboardRefresh(services.clipboard, services.platform);
    this.uploads = new PostUploads(services.uploadSync, this.logger);
    // An edited post's own boards win over `board`; with neither, the choice starts empty.
    this.selectedBoards = data ? presentBoards(data.selected_networks) : board ? [board] : [];
  }

  /** Whether the done button edits a post (also after a create whose upload failed). */
  get isEdit(): boolean {
    return this.editPostId !== undefined || this.created;
  }

  /**
   * Built anew at each read, so the target rules see the current form and choice.
   */
  get targets(): TargetState {
    return { form: this.form, board: this.board, data: this.data, selectedBoards: this.selectedBoards };
  }

  // ---- life cycle ----

  override async asyncInit(): Promise<void> {
    // Not awaited yet, so that userLoaded is set at once and a page asking early waits for the
    // lookup.
    const user = super.asyncInit();
    // The failure is swallowed in this copy only: getAppStatus then answers without a user, while
    // the await below still sees the rejection.
    this.userLoaded = user.catch(() => {});
    this.accessToken = await this.session.getAccessToken().catch(() => "");
    await this.clipboard.update();
    await user;
    this.refreshUI();
  }

  override onInitState(): void {
    super.onInitState();
    // Changes that arrive before the editor area has set its page are dropped.
    this.keyboardStop = this.services.keyboard.listen((state) =>
      this.editorState?.onKeyboardNotification(state.visible),
    );
  }

  override onPaused(): void {
    super.onPaused();
    void this.clipboard.remember();
  }

  override onResumed(): void {
    super.onResumed();
    void this.clipboard.update();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.keyboardStop?.();
    this.keyboardStop = undefined;
    this.uploads.cancel();
    this.presenter.dispose();
  }

  // ---- the page's handlers ----

  onSaveData(body: unknown): void {
    // While publishing, the body being sent has its files' keys; a later save must not undo them.
    if (this.isLoading) return;
    this.form.jsonBody = body === null || body === undefined ? undefined : parsePostJsonBody(body);
  }

  async getAccessToken(): Promise<string> {
    // Asks the session each time and falls back on the token from the start rather than rejecting.
    return this.session.getAccessToken().catch(() => this.accessToken);
  }

  /** The post being edited, its blocks' HTML cleaned before it reaches the editor page. */
  getEditData(): JsonMap | null {
    if (!this.data) return null;
    const post = this.data.toJson();
    return isJsonMap(post.jsonBody) ? { ...post, jsonBody: cleanPostBodyHtml(post.jsonBody) } : post;
  }

  getUserId(): string {
    // Does not wait for the lookup as getAppStatus does, so an early call gets the empty string.
    return this.user?.user_id ?? "";
  }

  async getAppStatus(): Promise<EditorPageStatus> {
    await this.userLoaded;
    // The edit flag follows `data` and not isEdit, in step with getEditData, which answers from
    // `data` as well.
    return editorPageStatus(this.data !== undefined, this.services.isDark(), this.user);
  }

  selectPicker(request: JsonMap): void {
    // The page gets its answer later through onPickerResult, and picker errors are caught there,
    // so the promise can be dropped.
    void this.onSelectPicker(request);
  }

  async onSelectPicker(request: JsonMap): Promise<void> {
    this.logger.info(`selectPicker ${JSON.stringify(request)}`);
    try {
      const answer = await answerPickerRequest(request, this.services.pickers);
      if (answer.send) this.editorState?.onPickerResult(request, answer.result);
    } catch (error) {
      this.logger.warning("The picker failed", error);
      // The page is answered even after a failure, so it is not left waiting.
      this.editorState?.onPickerResult(request, null);
    }
  }

  // ---- publishing ----

  async onClickAppbarDone(): Promise<void> {
    if (this.isLoading) return;
    let form: FormPost;
    try {
      form = await this.getInputPostData();
    } catch (error) {
      this.responseError(error);
      return;
    }
    this.hideKeyboards();
    // Checked before isLoading is set, so a form that fails leaves the screen idle.
    const failed = validationKey(form, this.selectedBoards.length);
    if (failed) {
      this.showToast(tr(failed));
      return;
    }
    this.isLoading = true;
    this.refreshUI();
    // The form keeps its id after a refused create, so the next press sends the same id instead of
    // a second post.
    if (!form.id) form.id = this.editPostId ?? this.services.newUuid();
    const entries: UploadEntry[] = [];
    try {
      // One block after another. The file's key ends up in the block itself, so the form sent
      // below carries it; the entry only tells the uploader what to fetch.
      for (const block of form.jsonBody?.blocks ?? []) {
        const entry = await prepareBlock(block, {
          userId: this.user?.user_id ?? "",
          postId: form.id,
          savePasted: (pasted, extension) => this.saveClipboardFile(pasted, extension),
          imageSize: this.services.imageSize,
          newName: this.services.newUuid,
        });
        if (entry) entries.push(entry);
      }
    } catch (error) {
      this.logger.warning("A block could not be prepared", error);
      // The cause goes to the log and the writer sees one general message. No request has been
      // made at this point.
      this.responseError(new KIVOException(tr("post.write.prepare_fail")));
      return;
    }
    if (this.isEdit) this.requestPostEdit(form.id, entries);
    else this.requestPostWrite(entries);
  }

  /** Reads the page's title and body into the form, then where the post goes. */
  async getInputPostData(): Promise<FormPost> {
    const input = await this.editorState?.getInputData();
    // Without a page, or without an answer from it, the form keeps the title and body it had.
    if (input) {
      this.form.title = typeof input.title === "string" ? input.title : "";
      this.form.jsonBody = isJsonMap(input.jsonBody) ? parsePostJsonBody(input.jsonBody) : undefined;
    }
    // The leave check comes through here too, so asking whether something changed also writes the
    // page's input and the targets into the form.
    applyTargets(this.form, this.selectedBoards, announcementBoard(this.targets));
    return this.form;
  }

  private hideKeyboards(): void {
    this.services.dismissKeyboard();
    this.editorState?.hideKeyboard();
  }

  private saveClipboardFile(block: PostBlock, extension: string): Promise<string> {
    // Held in a local, so that all parts come from the same page even if editorState changes
    // meanwhile.
    const page = this.editorState;
    // Another kind of block, or a picture without a part count, gives 0, which ends in the failure
    // message.
    const count = block.data instanceof PostBlockImage ? (block.data.file?.base64ArrayLength ?? 0) : 0;
    return savePastedPicture(count, extension, {
      chunk: (index) =>
        page ? page.getPasteImageChunks(block.id ?? "", index) : Promise.reject(new Error("No editor page")),
      save: this.services.saveTempImage,
      newName: this.services.newUuid,
      // Publishing goes on after this, with the block sent as it is and no upload for it. A part
      // the page cannot give takes another way: it rejects and ends the press in
      // onClickAppbarDone.
      failed: (error) => {
        this.logger.warning("The pasted picture could not be saved", error);
        // Not a translation key: the text is shown as it is.
        this.showToast("paste fail");
      },
    });
  }

  private requestPostWrite(entries: readonly UploadEntry[]): void {
    this.presenter.postCreate(this.form, {
      onComplete: () => {},
      onError: (error) => this.responseError(error),
      onNext: (post) => {
        // The server holds the post now: every later press edits it, whatever came back.
        this.created = true;
        this.editPostId = this.form.id;
        // From now on the leave check compares with this post instead of asking whether the form
        // is empty.
        if (post) this.data = post;
        this.refreshUI();
        void this.finishAfterUploads(entries, post, "create");
      },
    });
  }

  private requestPostEdit(postId: string, entries: readonly UploadEntry[]): void {
    this.presenter.postEdit(postId, this.form, {
      onComplete: () => {},
      onError: (error) => this.responseError(error),
      // An edit after this screen's own create finishes as a create, because the failed uploads
      // kept the new post from being announced. If the answer holds no post, the last known one is
      // used.
      onNext: (post) =>
        void this.finishAfterUploads(entries, post ?? this.data, this.created ? "create" : "edit"),
    });
  }

  private async finishAfterUploads(
    entries: readonly UploadEntry[],
    post: PostDetail | undefined,
    kind: "create" | "edit",
  ): Promise<void> {
    try {
      // Rejects at the first failed file. The post is then already on the server, so the screen
      // stays open for another press.
      await this.uploads.run(entries);
    } catch (error) {
      this.responseError(error);
      return;
    }
    this.onCreateFinish(post, kind);
  }

  private responseError(error: unknown): void {
    this.isLoading = false;
    this.refreshUI();
    if (error instanceof KIVOException || error instanceof TokenException || error instanceof APIException) {
      void this.showErrorDialog(error);
    } else {
      this.showToast(error instanceof Error ? error.message : String(error));
    }
  }

  onCreateFinish(post: PostDetail | undefined, kind: "create" | "edit"): void {
    this.isLoading = false;
    this.refreshUI();
    // Without a post there is nothing to announce or to close with, so the screen stays open and
    // idle.
    if (!post) return;
    // Undefined places are dropped first, since toJson would throw on them.
    const boards = presentBoards(post.selected_networks).map((board) => BoardPosted.fromJson(board.toJson()));
    post.selected_networks = boards;
    this.selectedBoards = [...boards];
    if (kind === "create") {
      this.services.logPostCreate(post.post_id);
      this.services.postCreated(post);
    } else {
      this.services.logPostEdit(post.post_id);
      this.services.postEdited(post);
    }
    // The post becomes the route's result, for whoever opened the screen.
    this.screenHost.navigator?.pop(post);
  }

  // ---- leaving ----

  /** The back guard: false keeps the screen. */
  async onWillPop(): Promise<boolean> {
    // Leaving would dispose the controller and cancel the uploads of a post the server may already
    // hold.
    if (this.isLoading) return false;
    if (!(await this.checkModify())) return true;
    return this.showExitPopup();
  }

  async checkModify(form?: FormPost): Promise<boolean> {
    // If the page cannot be read, the form as last known is judged, so a failing page does not
    // block the way out.
    const read = form ?? (await this.getInputPostData().catch(() => this.form));
    if (!this.data) return !read.isEmpty();
    return !read.isPostEditEquals(this.data);
  }

  async showExitPopup(): Promise<boolean> {
    this.hideKeyboards();
    const leave = await this.showAlertDialog(
      tr("LEAVE"),
      tr("CANCEL"),
      tr("post.write.Leave this view without saving?"),
      tr("post.write.posting"),
    );
    // Only a clear yes leaves; any other answer keeps the screen.
    return leave === true;
  }

  // ---- the bottom bar ----

  async onClickPostTo(): Promise<void> {
    const sent: PostToData = { boards: this.selectedBoards, isSelf: this.form.is_self === true };
    const result = await this.pushNavigation<PostToData>(KivoScreenWidget.getPostTo(sent));
    // Going back without a choice gives no such value, and the targets stay as they were.
    if (!isPostToData(result)) return;
    this.form.is_self = result.isSelf;
    this.selectedBoards = [...(result.boards ?? [])];
    this.refreshUI();
  }

  onSelectBoardDeleteClick(board: Board | undefined): void {
    // One press clears one thing: the own-page flag first, then the announcement, then the board.
    // With both flags set, the first press leaves the announcement standing. Boards are compared
    // by identity, so the caller must pass the object from selectedBoards.
    if (this.form.is_self) this.form.is_self = false;
    else if (this.form.is_announcement) this.form.is_announcement = false;
    else this.selectedBoards = this.selectedBoards.filter((chosen) => chosen !== board);
    this.refreshUI();
  }

  onToggleAnnouncement(value: boolean): void {
    // A refused switch leaves the flag unchanged and shows the toast instead.
    if (mayToggleAnnouncement(this.targets)) this.form.is_announcement = value;
    else this.showToast(tr("post.write.announcement_max"));
    this.refreshUI();
  }

  get showsAnnouncement(): boolean {
    return isPermissionAnnouncement(this.targets);
  }
}

function presentBoards<B extends Board>(boards: readonly (B | undefined)[]): B[] {
  return boards.filter((board): board is B => board !== undefined);
}

/**
 * Only isSelf is checked; the boards may be missing, which is why the caller falls back on an
 * empty list.
 */
function isPostToData(value: unknown): value is PostToData {
  return typeof value === "object" && value !== null && typeof (value as PostToData).isSelf === "boolean";
}
