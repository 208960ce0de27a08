import { isJsonMap } from "@shared/json";
import type { Subscription } from "rxjs";
import type { FbChatMessage } from "../../entities/firebase/fb-chat-message";
import type { PendingChatMessageStore } from "../../ports/pending-chat-messages";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { StreamController, UseCase, type UseCaseStream } from "../use-case";
import { reportUncaught, reportUnlessRevoked } from "../use-case-stream";
import { newestFirst, sentAt } from "./chat-use-case-support";

export class GetChatMessageUseCaseParams {
  constructor(
    readonly chatId: string,
    /** Only messages created at or after this time, in milliseconds; every message without it. */
    readonly startTime?: number,
  ) {}
}

/**
 * The newest messages a room follows when it opens: a few screens of them. A whole history would be
 * downloaded and handled again on every change of the room (seconds for thousands of messages on a
 * phone), and the realtime client's handling of the first list grows with its length; older messages
 * come in as the reader asks for them.
 */
export const FIRST_MESSAGE_WINDOW = 25;

/**
 * A room about to open (its row or a post's chat was tapped): its card, its newest window and the
 * members' states known so far are asked for now, while its page is made, and its own follows then
 * take them over.
 */
export async function expectChatRoom(
  repository: RealtimeChatRepository,
  chatId: string,
  memberIds: readonly string[],
): Promise<void> {
  try {
    await repository.expectRoom(chatId, memberIds, { limit: FIRST_MESSAGE_WINDOW });
  } catch (error) {
    // Only a head start, never in the way of the opening: the room asks for itself as it opens.
    reportUncaught(error);
  }
}

/** The part of the uploader that hears of an attachment whose message has arrived. */
export interface UploadFinisher {
  finishUploadItem(taskId: string): void;
}

const fingerprints = new WeakMap<FbChatMessage, string>();

/** The stored form of a message, as text, worked out once per message. */
function fingerprint(message: FbChatMessage): string {
  let print = fingerprints.get(message);
  if (print === undefined) {
    print = JSON.stringify(message.toJson());
    fingerprints.set(message, print);
  }
  return print;
}

/** A follow of the newest window started before the start time was known, and its last list. */
interface EarlyWindow {
  list: FbChatMessage[] | undefined;
  readonly fetch: number;
}

/** The upload task of a pending attachment: the "key" of its attachment map. */
function uploadTaskId(message: FbChatMessage): string | undefined {
  const key = isJsonMap(message.text) ? message.text.key : undefined;
  return typeof key === "string" ? key : undefined;
}

/**
 * One room's newest messages, live, newest first, with the room's pending attachments merged in: messages
 * whose upload has started and whose real message (same message id, written by the server once the
 * upload is done) has not arrived yet. Pending messages are kept in the preference store, so they
 * survive a restart; once the real message is there, the pending one is dropped from memory and from
 * the store and the uploader is told that the upload is finished.
 */
export class GetChatMessageUseCase extends UseCase<FbChatMessage[], void> {
  private messageSubscription: Subscription | undefined;
  /** The last list from the database. */
  private received: FbChatMessage[] = [];
  private listArrived = false;
  private readonly pending = new Map<string, FbChatMessage>();
  private readonly output = new StreamController<FbChatMessage[]>();
  private fetches = 0;
  private params: GetChatMessageUseCaseParams | undefined;
  /**
   * The newest window, asked for before the room's start time is known: its lists wait here until
   * `fetchMessage` gives the start time; undefined when no such follow runs, or it failed.
   */
  private early: EarlyWindow | undefined;
  /** How many of the newest messages are followed. */
  private window = FIRST_MESSAGE_WINDOW;
  /**
   * Once new messages would push loaded ones out of the newest window, the send time of the oldest
   * loaded one: from then on everything from it on is followed, so every loaded message stays live.
   */
  private anchor: number | undefined;
  /** A load of older messages is answered by the next list, even one with nothing older in it. */
  private answerLoad = false;
  private ended = false;
  private storedLoaded = false;
  /** The pending map was written before the stored one was read, so that write lacked the stored ones. */
  private wroteBeforeLoad = false;

  constructor(
    readonly chatId: string,
    private readonly repository: RealtimeChatRepository,
    private readonly pendingStore: PendingChatMessageStore,
    private readonly uploader?: UploadFinisher,
  ) {
    super("GetChatMessageUseCase");
    pendingStore
      .getChatTempMessage(chatId)
      .then((stored) => this.takeStoredPending(stored))
      .catch(reportUncaught);
  }

  buildUseCaseStream(): Promise<UseCaseStream<FbChatMessage[]>> {
    return Promise.resolve(this.output.stream);
  }

  /**
   * Asks for the room's newest window at once, before its start time is known: the room's record that
   * tells it (and whether the room is the user's at all) is asked for at the same time. Nothing is
   * shown until `fetchMessage` gives the start time; the window then needs no second ask, as the
   * messages from the start time among the newest ones are the newest from the start time.
   */
  async followNewest(): Promise<void> {
    if (this.params || this.early) return;
    const fetch = ++this.fetches;
    const early: EarlyWindow = { list: undefined, fetch };
    this.early = early;
    try {
      const messages = await this.repository.getChatMessageList(this.chatId, { limit: FIRST_MESSAGE_WINDOW });
      if (fetch !== this.fetches || this.ended) return;
      this.messageSubscription = messages.listen({
        onNext: (list) => {
          if (this.params) this.onMessageReceiver(this.fromStart(list), fetch);
          else early.list = list;
        },
        // Before the start time is known, a refusal is the room's (it is not the user's): the fetch
        // that follows an accepted room asks again and reports its own answer.
        onError: (error) => {
          if (this.params) reportUnlessRevoked(error);
          else if (this.early === early) this.early = undefined;
        },
      });
    } catch (error) {
      if (this.early === early) {
        // Not taken yet: the fetch asks again.
        this.early = undefined;
        this.logger.warning("The newest messages were not asked for", error);
      } else if (fetch === this.fetches && !this.output.isClosed) this.output.addError(error);
    }
  }

  /** Follows the room's newest messages from the start time, replacing what was followed before. */
  async fetchMessage(params: GetChatMessageUseCaseParams): Promise<void> {
    this.params = params;
    this.window = FIRST_MESSAGE_WINDOW;
    this.anchor = undefined;
    const early = this.early;
    this.early = undefined;
    if (early && early.fetch === this.fetches && params.chatId === this.chatId) {
      if (early.list) this.onMessageReceiver(this.fromStart(early.list), early.fetch);
      return;
    }
    await this.follow(params);
  }

  /**
   * Follows twice as many of the newest messages, so older ones come in; false, and nothing changes,
   * when the followed ones are already all the room holds.
   */
  async nextFetchMessage(): Promise<boolean> {
    const params = this.params;
    if (!params || !this.mayHaveOlder) return false;
    this.window = Math.max(this.window, this.received.length) * 2;
    this.anchor = undefined;
    this.answerLoad = true;
    await this.follow(params);
    return true;
  }

  /** Whether the room may hold messages older than the followed ones: the last list filled its window. */
  get mayHaveOlder(): boolean {
    return this.listArrived && this.received.length >= this.window;
  }

  /** From a load of older messages until the first list that answers it. */
  get loadingOlder(): boolean {
    return this.answerLoad;
  }

  private async follow(params: GetChatMessageUseCaseParams): Promise<void> {
    const fetch = ++this.fetches;
    const anchor = this.anchor;
    const messages = await this.repository.getChatMessageList(
      params.chatId,
      anchor === undefined
        ? { startAt: params.startTime, limit: this.window }
        : { startAt: Math.max(anchor, params.startTime ?? anchor) },
    );
    // A later fetch or the end of the screen has overtaken this one.
    if (fetch !== this.fetches || this.ended) return;
    this.messageSubscription?.unsubscribe();
    this.logger.info("채팅 메세지 이벤트 등록");
    this.messageSubscription = messages.listen({ onNext: (list) => this.onMessageReceiver(list, fetch) });
  }

  /**
   * Adds a pending attachment and stores the room's pending messages. They are always stored under
   * this use case's room, the one they are read back from.
   */
  insertTempChatMessage(_chatId: string, message: FbChatMessage): void {
    this.pending.set(message.message_id ?? "", message);
    this.storePending();
    this.updateMessage();
  }

  /** Drops a pending attachment (deleted, or its upload cancelled) from the list and from the store. */
  cancelTempChatMessage(message: FbChatMessage): void {
    this.pending.delete(message.message_id ?? "");
    this.storePending();
    this.updateMessage();
  }

  override dispose(): void {
    this.ended = true;
    this.received = [];
    this.output.close();
    this.messageSubscription?.unsubscribe();
    this.messageSubscription = undefined;
    super.dispose();
    this.logger.info("채팅 메세지 메모리 반환");
  }

  private takeStoredPending(stored: ReadonlyMap<string, FbChatMessage>): void {
    this.storedLoaded = true;
    if (this.ended) return;
    for (const [id, message] of stored) {
      // One inserted meanwhile is newer than its stored copy.
      if (!this.pending.has(id)) this.pending.set(id, message);
    }
    if (this.wroteBeforeLoad && stored.size > 0) this.storePending();
    // Without this, a quiet room would show them only with its next change.
    if (this.listArrived && stored.size > 0) this.updateMessage();
  }

  /** The newest window asked for before the start time was known may reach back before it. */
  private fromStart(list: FbChatMessage[]): FbChatMessage[] {
    const start = this.params?.startTime;
    return start === undefined ? list : list.filter((message) => sentAt(message) >= start);
  }

  private onMessageReceiver(list: FbChatMessage[], fetch: number): void {
    // A list of a query that is being replaced; the new one answers.
    if (fetch !== this.fetches) return;
    const answer = this.answerLoad;
    if (!answer && this.reanchored(list)) return;
    const { messages, changed } = this.keepUnchanged(list);
    if (!answer && !changed && this.listArrived) {
      this.logger.info("채팅 바뀐것이 없음");
      return;
    }
    this.logger.info(`채팅 메세지 가져옴. : ${list.length}`);
    if (answer) this.answerLoad = false;
    this.received = messages;
    this.listArrived = true;
    this.updateMessage();
  }

  /**
   * When the delivered window no longer reaches back to messages already loaded (newer ones pushed
   * them out), the room follows everything from its oldest loaded message on instead: true, and the
   * list of that query answers.
   */
  private reanchored(list: readonly FbChatMessage[]): boolean {
    const params = this.params;
    if (!params || this.anchor !== undefined || !this.listArrived || list.length < this.window) return false;
    const oldest = Math.min(...list.map(sentAt));
    const dropped = this.received.filter((message) => sentAt(message) < oldest);
    if (dropped.length === 0) return false;
    this.anchor = Math.min(...dropped.map(sentAt));
    this.follow(params).catch((error: unknown) => {
      if (!this.output.isClosed) this.output.addError(error);
    });
    return true;
  }

  /**
   * The delivered list with every message that did not change replaced by the one received before, so
   * an unchanged message stays the same object. Any change of a stored field counts (an edit, a
   * system message rewritten, a file renamed), also in messages far above the newest.
   */
  private keepUnchanged(list: readonly FbChatMessage[]): { messages: FbChatMessage[]; changed: boolean } {
    const before = new Map<string | undefined, FbChatMessage>();
    for (const message of this.received) before.set(message.key, message);
    let changed = list.length !== this.received.length;
    const messages = list.map((message) => {
      const previous = before.get(message.key);
      if (previous && fingerprint(previous) === fingerprint(message)) return previous;
      changed = true;
      return message;
    });
    return { messages, changed };
  }

  private updateMessage(): void {
    if (this.ended) return;
    const arrived = new Set(
      this.received.filter((message) => !message.isLocalData()).map((message) => message.message_id),
    );
    const merged = [...this.received];
    let stale = false;
    for (const [id, message] of this.pending) {
      if (arrived.has(id)) {
        this.pending.delete(id);
        stale = true;
        const taskId = uploadTaskId(message);
        if (taskId !== undefined) this.uploader?.finishUploadItem(taskId);
      } else {
        merged.push(message);
      }
    }
    if (stale) this.storePending();
    this.output.add(newestFirst(merged));
  }

  /** Not awaited; the store writes the map as it is once the store is ready, so the last write wins. */
  private storePending(): void {
    if (!this.storedLoaded) this.wroteBeforeLoad = true;
    this.pendingStore
      .setChatTempMessage(this.chatId, this.pending)
      .catch((error: unknown) => this.logger.warning("Could not store the pending chat messages", error));
  }
}
