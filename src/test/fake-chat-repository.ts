import type { FbChat } from "@domain/entities/firebase/fb-chat";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import type { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import type { FormChatUser } from "@domain/form/form-chat-user";
import type {
  ChatMessageBounds,
  RealtimeChatRepository,
} from "@domain/repositories/realtime-chat-repository";
import { type UseCaseEvent, UseCaseStream } from "@domain/usecases/use-case-stream";
import { Observable, type Subscriber } from "rxjs";

type Node = {
  latest?: UseCaseEvent<unknown>;
  readonly subscribers: Set<Subscriber<UseCaseEvent<unknown>>>;
};

/**
 * A chat repository whose nodes the test sets by hand. Like the database, a node hands its current
 * value to each new listener; the test can count a node's listeners and hold back the streams of a
 * node to see what happens to a set-up that finishes late.
 */
export class FakeChatRepository implements RealtimeChatRepository {
  private readonly nodes = new Map<string, Node>();
  private readonly held = new Map<string, Promise<void>>();
  readonly bounds: Array<{ chatId: string; bounds?: ChatMessageBounds }> = [];
  readonly writes: string[] = [];
  /** The rooms expected to open, as asked. */
  readonly expected: Array<{ chatId: string; memberIds: readonly string[]; bounds: ChatMessageBounds }> = [];
  failure: unknown;
  chatListFailure: unknown;

  static listKey = "chatList";
  static chatKey = (chatId: string) => `chats/${chatId}`;
  static userKey = (chatId: string, userId: string) => `chatUsers/${chatId}/${userId}`;
  static messagesKey = (chatId: string) => `chatMessages/${chatId}`;

  set(key: string, value: unknown): void {
    this.deliver(key, { kind: "next", value });
  }

  fail(key: string, error: unknown): void {
    const node = this.node(key);
    for (const subscriber of [...node.subscribers]) subscriber.next({ kind: "error", error });
  }

  listeners(key: string): number {
    return this.nodes.get(key)?.subscribers.size ?? 0;
  }

  /** Every node that still has a listener. */
  listened(): string[] {
    return [...this.nodes].filter(([, node]) => node.subscribers.size > 0).map(([key]) => key);
  }

  /** Holds back the streams of a node until the returned release is called. */
  hold(key: string): () => void {
    let release!: () => void;
    this.held.set(
      key,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(key);
      release();
    };
  }

  async getChatList(): Promise<UseCaseStream<string[]>> {
    if (this.chatListFailure) throw this.chatListFailure;
    return this.stream(FakeChatRepository.listKey);
  }

  getChat(chatId: string): Promise<UseCaseStream<FbChat>> {
    return this.stream(FakeChatRepository.chatKey(chatId));
  }

  async expectRoom(chatId: string, memberIds: readonly string[], bounds: ChatMessageBounds): Promise<void> {
    this.expected.push({ chatId, memberIds, bounds });
  }

  getChatUser(chatId: string, userId: string): Promise<UseCaseStream<FbChatUser>> {
    return this.stream(FakeChatRepository.userKey(chatId, userId));
  }

  getChatMessageList(chatId: string, bounds?: ChatMessageBounds): Promise<UseCaseStream<FbChatMessage[]>> {
    this.bounds.push({ chatId, bounds });
    return this.stream(FakeChatRepository.messagesKey(chatId));
  }

  async setChatUser(chatId: string, userId: string, form: FormChatUser): Promise<void> {
    await this.write(`setChatUser ${chatId} ${userId} ${JSON.stringify(form.toNotEmptyMap())}`);
  }

  private keys = 0;

  async newMessageKey(chatId: string): Promise<string> {
    this.keys += 1;
    return `${chatId}-key-${this.keys}`;
  }

  async sendMessage(chatId: string, message: FbChatMessage, key?: string): Promise<void> {
    await this.write(`sendMessage ${chatId} ${message.message_id}${key === undefined ? "" : ` ${key}`}`);
  }

  async editMessage(chatId: string, message: FbChatMessage): Promise<void> {
    await this.write(`editMessage ${chatId} ${message.key}`);
  }

  async deleteMessage(chatId: string, messageKey: string): Promise<void> {
    await this.write(`deleteMessage ${chatId} ${messageKey}`);
  }

  private async write(line: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push(line);
  }

  private node(key: string): Node {
    let node = this.nodes.get(key);
    if (!node) {
      node = { subscribers: new Set() };
      this.nodes.set(key, node);
    }
    return node;
  }

  private deliver(key: string, event: UseCaseEvent<unknown>): void {
    const node = this.node(key);
    node.latest = event;
    for (const subscriber of [...node.subscribers]) subscriber.next(event);
  }

  private async stream<T>(key: string): Promise<UseCaseStream<T>> {
    await this.held.get(key);
    const node = this.node(key);
    return new UseCaseStream<T>(
      new Observable<UseCaseEvent<T>>((subscriber) => {
        const target = subscriber as Subscriber<UseCaseEvent<unknown>>;
        node.subscribers.add(target);
        if (node.latest) target.next(node.latest);
        return () => node.subscribers.delete(target);
      }),
    );
  }
}
