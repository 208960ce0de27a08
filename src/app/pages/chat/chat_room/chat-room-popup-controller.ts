import { ViewUtils } from "@app/utils/view-utils";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { EasyNotifier } from "@shared/easy-notifier";

/** One pop-up value; it tells its listeners only when it changes to another value. */
export class PopupValue<T> extends EasyNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** What the pop-ups ask of the room (its controller). */
export interface ChatRoomPopupHost {
  getDisplayName(userId: string | undefined): string;
  getUserThumbnail(userId: string | undefined): string;
  onClickPopupUnread(): void;
  conClickPopupNewMessage(): void;
  onClickAttachCamera(): Promise<void>;
  onClickAttachPhoto(): Promise<void>;
  onClickAttachVideo(): Promise<void>;
  onClickAttachFile(): Promise<void>;
}

/** The chat room's pop-up values; each pop-up follows its own one and redraws alone. */
export class ChatRoomPopupWidgetController {
  readonly unreadCountValue = new PopupValue(0);
  readonly replyMessageValue = new PopupValue<FbChatMessage | undefined>(undefined);
  readonly editMessageValue = new PopupValue<FbChatMessage | undefined>(undefined);
  readonly showAttachPopupValue = new PopupValue(false);
  readonly showScrollTopValue = new PopupValue(false);
  readonly topDatePopupValue = new PopupValue<string | undefined>(undefined);
  readonly newMessageValue = new PopupValue<FbChatMessage | undefined>(undefined);

  constructor(private readonly room: ChatRoomPopupHost) {}

  get unreadCount(): number {
    return this.unreadCountValue.value;
  }
  set unreadCount(value: number) {
    this.unreadCountValue.value = value;
  }
  get replyMessage(): FbChatMessage | undefined {
    return this.replyMessageValue.value;
  }
  set replyMessage(value: FbChatMessage | undefined) {
    this.replyMessageValue.value = value;
  }
  get editMessage(): FbChatMessage | undefined {
    return this.editMessageValue.value;
  }
  set editMessage(value: FbChatMessage | undefined) {
    this.editMessageValue.value = value;
  }
  get showAttachPopup(): boolean {
    return this.showAttachPopupValue.value;
  }
  set showAttachPopup(value: boolean) {
    this.showAttachPopupValue.value = value;
  }
  get topDatePopup(): string | undefined {
    return this.topDatePopupValue.value;
  }
  set topDatePopup(value: string | undefined) {
    this.topDatePopupValue.value = value;
  }
  get newMessage(): FbChatMessage | undefined {
    return this.newMessageValue.value;
  }
  set newMessage(value: FbChatMessage | undefined) {
    this.newMessageValue.value = value;
  }

  get showNewMessage(): boolean {
    return this.newMessage !== undefined;
  }

  get showUnreadCount(): boolean {
    return !this.showNewMessage && this.unreadCount >= 1;
  }

  /** The scroll-to-newest button gives way to the new-message and unread-count pop-ups. */
  get showScrollTop(): boolean {
    if (this.showNewMessage || this.showUnreadCount) return false;
    return this.showScrollTopValue.value;
  }
  set showScrollTop(value: boolean) {
    this.showScrollTopValue.value = value;
  }

  /** The stored flag, whatever the other pop-ups show. */
  get storedShowScrollTop(): boolean {
    return this.showScrollTopValue.value;
  }

  getDisplayName(userId: string | undefined): string {
    return this.room.getDisplayName(userId);
  }

  getNewMessagePopupText(): string {
    const message = this.newMessage;
    if (!message) return "";
    return `${ViewUtils.textEllipsize(this.room.getDisplayName(message.user_id))} : ${message.getMessageDescription()}`;
  }

  getNewMessageUserThumbnail(): string {
    const message = this.newMessage;
    return message ? this.room.getUserThumbnail(message.user_id) : "";
  }

  /** The newest message is on screen: nothing is unread or new any more. */
  onScrollFirst(): void {
    if (this.unreadCount > 0) this.unreadCount = 0;
    this.topDatePopup = undefined;
    this.newMessage = undefined;
  }

  onSendMessage(): void {
    this.editMessage = undefined;
    this.replyMessage = undefined;
  }

  onClickPopupUnread(): void {
    this.room.onClickPopupUnread();
  }

  onClickPopupNewMessage(): void {
    this.room.conClickPopupNewMessage();
  }

  onClickAttachCamera(): Promise<void> {
    return this.room.onClickAttachCamera();
  }

  onClickAttachPhoto(): Promise<void> {
    return this.room.onClickAttachPhoto();
  }

  onClickAttachVideo(): Promise<void> {
    return this.room.onClickAttachVideo();
  }

  onClickAttachFile(): Promise<void> {
    return this.room.onClickAttachFile();
  }
}

/** The date pill stays this long after its label last changed. */
export const DATE_PILL_MS = 1500;

/**
 * Clears the day label 1.5 s after it last changed to a text; the same label again is no change and
 * does not restart the wait. Returns the function that stops following (and cancels the wait).
 */
export function followDatePill(label: PopupValue<string | undefined>): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const listener = () => {
    cancel();
    if (label.value === undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      label.value = undefined;
    }, DATE_PILL_MS);
  };
  label.addListener(listener);
  if (label.value !== undefined) listener();
  return () => {
    label.removeListener(listener);
    cancel();
  };
}
