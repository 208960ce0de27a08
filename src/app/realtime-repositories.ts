/*
 * Builds the five Firebase repositories in one call and returns them as one read-only group. The
 * signed-in user is handed to the board and chat repositories at construction, while the post,
 * user and user-config ones take no user. No instance is kept here, so two calls give two separate
 * groups.
 */
import { FirebaseBoardRepository } from "@data/repositories/firebase/firebase-board-repository";
import { FirebaseChatRepository } from "@data/repositories/firebase/firebase-chat-repository";
import { FirebasePostRepository } from "@data/repositories/firebase/firebase-post-repository";
import { FirebaseUserConfigRepository } from "@data/repositories/firebase/firebase-user-config-repository";
import { FirebaseUserRepository } from "@data/repositories/firebase/firebase-user-repository";
import type { SignedInUser } from "@domain/ports/account-session";

/** The realtime-database repositories, one of each. */
export interface RealtimeRepositories {
  readonly board: FirebaseBoardRepository;
  readonly chat: FirebaseChatRepository;
  readonly post: FirebasePostRepository;
  readonly user: FirebaseUserRepository;
  readonly userConfig: FirebaseUserConfigRepository;
}

/** The realtime repositories; a chunk of its own (with the records they read), fetched on first use. */
export function createRealtimeRepositories(user: SignedInUser): RealtimeRepositories {
  // Board and chat receive whichever user was passed to this call, so a group for another user
  // takes another call.
  return {
    board: new FirebaseBoardRepository(user),
    chat: new FirebaseChatRepository(user),
    post: new FirebasePostRepository(),
    user: new FirebaseUserRepository(),
    userConfig: new FirebaseUserConfigRepository(),
  };
}
