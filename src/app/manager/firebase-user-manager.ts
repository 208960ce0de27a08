import type { FbUserCache } from "@domain/entities/chat-model";
import { EasyNotifier } from "@shared/easy-notifier";
import type { FbUser } from "@domain/entities/firebase/fb-user";

/** One holder at a time; waiters are served in the order they asked. */
class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(work: () => T | Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      return await work();
    } finally {
      release();
    }
  }
}

/**
 * The realtime user cards the chat rows show, kept for the whole process, and one change notifier per
 * user so that every row showing a user redraws when that user's card arrives. Neither cards nor
 * notifiers are ever dropped.
 */
export class FirebaseUserManager {
  private static _instance: FirebaseUserManager | undefined;

  /**
   * The cards by user id, handed out as it is: the room model's picture builder stores an id without a
   * card when it asks for that card.
   */
  readonly fbUsers: FbUserCache = new Map();
  private readonly lock = new AsyncLock();
  private readonly notifiers = new Map<string, EasyNotifier>();

  constructor() {
    if (FirebaseUserManager._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: the chat screens share the one cache
      return FirebaseUserManager._instance;
    }
    FirebaseUserManager._instance = this;
  }

  /** The user's notifier; one user id never gets two, also when rows ask at the same time. */
  async notify(userId: string): Promise<EasyNotifier> {
    const known = this.notifiers.get(userId);
    if (known) return known;
    return this.lock.synchronized(() => {
      let notifier = this.notifiers.get(userId);
      if (!notifier) {
        notifier = new EasyNotifier();
        this.notifiers.set(userId, notifier);
      }
      return notifier;
    });
  }

  /** Keeps the card, replacing a placeholder or an older card, and tells the rows showing that user. */
  updateUserData(user: FbUser): void {
    const userId = user.user_id;
    // A card names its user by user id; one without it belongs to no row.
    if (userId === undefined) return;
    this.fbUsers.set(userId, user);
    this.notifiers.get(userId)?.notifyListeners();
  }
}
