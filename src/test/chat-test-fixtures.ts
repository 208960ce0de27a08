import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { ChatCountModel } from "@data/models/chat-count-model";
import { LoginUserModel } from "@data/models/login-user-model";
import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { UserDetail } from "@domain/entities/user-detail";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import type { JsonMap } from "@shared/json";
import { beforeEach } from "vitest";
import { testAppServices } from "./app-services-kit";

export const ME = "me";

/** A signed-in user, the chat counter model and an empty preference store for every test. */
export function chatSessionPerTest(): {
  chatCount: () => ChatCountModel;
  session: () => LoginUserModel;
  command: () => AuthenticateUserCommand;
} {
  let command: AuthenticateUserCommand;
  const chatCount = () => command.getProvided(ChatCountModel);
  const session = () => command.getProvided(LoginUserModel);
  beforeEach(() => {
    setPreferenceBackend(new MemoryKeyValueBackend());
    command = testAppServices().session;
    session().currentUser = UserDetail.fromJson({ user_id: ME });
  });
  return { chatCount, session, command: () => command };
}

export function card(chatId: string, fields: JsonMap = {}): FbChat {
  return FbChat.fromJson({ key: chatId, channelId: chatId, participants: { [ME]: true }, ...fields });
}

export function member(chatId: string, fields: JsonMap = {}): FbChatUser {
  return FbChatUser.fromJson({ key: chatId, userId: ME, ...fields });
}

export function text(id: string, createdAt: number, words = `text of ${id}`): FbChatMessage {
  return FbChatMessage.fromJson({
    key: `k-${id}`,
    message_id: id,
    action: "chat",
    text: words,
    created_at: createdAt,
  });
}

export function system(id: string, createdAt: number): FbChatMessage {
  return FbChatMessage.fromJson({ key: `k-${id}`, message_id: id, action: "system", created_at: createdAt });
}

/** What an upload start makes: a pending photo with the upload task's id in its attachment. */
export function pendingPhoto(id: string, createdAt: number, taskId = `task-${id}`): FbChatMessage {
  const message = FbChatMessage.upload_media("up_photo", id, `/tmp/${id}.jpg`, taskId, ME);
  message.created_at = createdAt;
  return message;
}

/** The server's message once the upload is done: same message id, the real kind. */
export function arrivedPhoto(id: string, createdAt: number): FbChatMessage {
  return FbChatMessage.fromJson({
    key: `k-${id}`,
    message_id: id,
    action: "photo",
    text: { file_name: `${id}.jpg` },
    created_at: createdAt,
  });
}
