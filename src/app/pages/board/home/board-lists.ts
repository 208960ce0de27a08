import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { BoardMember } from "@domain/entities/board-member";
import type { File } from "@domain/entities/file";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Media, Post } from "@domain/entities/post";
import type { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { BoardHomePresenterLike } from "./board-home-presenter";

export type ListKind = "posts" | "media" | "files" | "members";

/** The board lists of the local database, as `LocalDatabaseManager` keeps them. */
export interface BoardListCache {
  getBoardPostList(boardId: string): Promise<Post[] | undefined>;
  insertBoardPostList(boardId: string, posts: readonly Post[], clear: boolean): Promise<void>;
  getBoardMediaList(boardId: string): Promise<Media[] | undefined>;
  insertBoardMediaList(boardId: string, media: readonly Media[], clear: boolean): Promise<void>;
  getBoardFileList(boardId: string): Promise<File[] | undefined>;
  insertBoardFileList(boardId: string, files: readonly File[], clear: boolean): Promise<void>;
  getBoardMemberList(boardId: string): Promise<BoardMember[] | undefined>;
  insertBoardMemberList(boardId: string, members: readonly BoardMember[], clear: boolean): Promise<void>;
}

/** Runs work once the screen's first rows have had their turn. */
export type LaterWork = (work: () => void) => void;

/** What the lists need of their screen. */
export interface BoardListHost {
  /** The id requests use (the direct-link name until the detail tells the real one). */
  readonly boardId: string;
  /** The real id; lists are stored under it only. */
  readonly knownBoardId: string | undefined;
  readonly mounted: boolean;
  refreshUI(): void;
  setBusy(busy: boolean): void;
  onPostPage(page: readonly Post[]): void;
  /** A pull-down on any tab reloads everything. */
  _refreshAll(): void;
}

interface ListSource<T> {
  readonly event: SimpleUseCaseEvent<T[] | undefined>;
  request(boardId: string, paging: ListPaging): void;
  read(boardId: string): Promise<T[] | undefined>;
  store(boardId: string, items: readonly T[], clear: boolean): Promise<void>;
}

/** One tab's rows: stored copy first, then the server's pages, stored under the board's real id. */
export class PagedBoardList<T> {
  items: T[] = [];
  readonly model: SimpleRefreshListModel<T[] | undefined>;
  private requestedWith = "";
  /** A reload asked for while a further page was loading: it runs when that load ends. */
  private refreshWaits = false;
  private unstored = false;
  private storedRead = false;

  constructor(
    private readonly host: BoardListHost,
    private readonly source: ListSource<T>,
    private readonly onPage: (page: T[]) => void,
    private readonly onEnd: () => void,
    private readonly later: LaterWork,
  ) {
    // The list frames move the paging before they call these.
    this.model = new SimpleRefreshListModel({
      onRefreshing: () => host._refreshAll(),
      onLoadMore: () => void this.request(),
    });
    source.event.onNext = (page) => this.receive(page ?? []);
    // A list's stream ends with its completion, also after an error.
    source.event.onComplete = () => {
      this.model.loadingComplete();
      if (this.refreshWaits) {
        this.refreshWaits = false;
        this.refresh();
      }
      this.onEnd();
    };
    source.event.onError = (error) => {
      this.model.loadingError(error);
      this.host.refreshUI();
    };
  }

  refresh(): void {
    if (this.model.pagingRefresh()) void this.request();
    else this.refreshWaits = true;
  }

  async request(): Promise<void> {
    const id = this.host.boardId;
    if (this.model.isFirstLoading && !this.storedRead) {
      this.storedRead = true;
      const stored = await this.source.read(id).catch(() => undefined);
      if (!this.host.mounted) return;
      if (stored && stored.length > 0 && this.model.isFirstLoading) {
        this.items = [...this.items, ...stored];
        this.host.refreshUI();
      }
    }
    this.requestedWith = id;
    this.source.request(id, this.model.paging);
  }

  private receive(page: T[]): void {
    const first = this.model.isRefreshing();
    this.items = first ? [...page] : [...this.items, ...page];
    this.unstored = true;
    this.store(first);
    this.model.loaded(page);
    this.onPage(page);
  }

  /** Writes the list once its real id is known and it was asked for under that id. */
  store(clear = true): void {
    const id = this.host.knownBoardId;
    if (!this.unstored || id === undefined || id !== this.requestedWith) return;
    this.unstored = false;
    // The local database works on the main thread: its writes wait for an idle moment after the rows.
    const items = this.items;
    this.later(() => void this.source.store(id, items, clear).catch(() => {}));
  }

  remove(keep: (item: T) => boolean): void {
    this.items = this.items.filter(keep);
  }
}

/** The four tabs of the board home. */
export class BoardLists {
  readonly postList: PagedBoardList<Post>;
  readonly mediaList: PagedBoardList<Media>;
  readonly fileList: PagedBoardList<File>;
  readonly memberList: PagedBoardList<BoardMember>;

  constructor(
    private readonly host: BoardListHost,
    presenter: BoardHomePresenterLike,
    cache: BoardListCache,
    private readonly later: LaterWork,
  ) {
    const rebuild = () => host.refreshUI();
    this.postList = new PagedBoardList<Post>(
      host,
      {
        event: presenter.postListEvent,
        request: (id, paging) => presenter.getPostList(id, paging),
        read: (id) => cache.getBoardPostList(id),
        store: (id, items, clear) => cache.insertBoardPostList(id, items, clear),
      },
      (page) => host.onPostPage(page),
      () => host.setBusy(false),
      later,
    );
    this.mediaList = new PagedBoardList<Media>(
      host,
      {
        event: presenter.mediaListEvent,
        request: (id, paging) => presenter.getMediaList(id, paging),
        read: (id) => cache.getBoardMediaList(id),
        store: (id, items, clear) => cache.insertBoardMediaList(id, items, clear),
      },
      rebuild,
      rebuild,
      later,
    );
    this.fileList = new PagedBoardList<File>(
      host,
      {
        event: presenter.fileListEvent,
        request: (id, paging) => presenter.getFileList(id, paging),
        read: (id) => cache.getBoardFileList(id),
        store: (id, items, clear) => cache.insertBoardFileList(id, items, clear),
      },
      rebuild,
      rebuild,
      later,
    );
    this.memberList = new PagedBoardList<BoardMember>(
      host,
      {
        event: presenter.memberListEvent,
        request: (id, paging) => presenter.getMemberList(id, paging),
        read: (id) => cache.getBoardMemberList(id),
        store: (id, items, clear) => cache.insertBoardMemberList(id, items, clear),
      },
      rebuild,
      rebuild,
      later,
    );
  }

  get posts(): readonly Post[] {
    return this.postList.items;
  }

  get media(): readonly Media[] {
    return this.mediaList.items;
  }

  get files(): readonly File[] {
    return this.fileList.items;
  }

  get members(): readonly BoardMember[] {
    return this.memberList.items;
  }

  private get all() {
    return [this.postList, this.mediaList, this.fileList, this.memberList] as const;
  }

  /** Posts, media and files go back to their first page and are asked for again. */
  refreshPosts(): void {
    this.postList.refresh();
    this.mediaList.refresh();
    this.fileList.refresh();
  }

  /** The post tab is the one shown first: the other tabs load once its rows have had their turn. */
  refreshAll(): void {
    this.postList.refresh();
    this.later(() => {
      if (!this.host.mounted) return;
      this.mediaList.refresh();
      this.fileList.refresh();
      this.memberList.refresh();
    });
  }

  /** Lists that arrived before the real id was known are stored once it is. */
  storePending(): void {
    for (const list of this.all) list.store();
  }

  removePost(postId: string | undefined): void {
    this.postList.remove((post) => post.post_id !== postId);
    this.mediaList.remove((media) => media.post_id !== postId);
    this.fileList.remove((file) => file.post_id !== postId);
  }

  dispose(): void {
    for (const list of this.all) list.model.dispose();
  }
}
