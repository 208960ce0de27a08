import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { ChatMessageMedia, type MessageCallbacks } from "./chat-message-views";
import { ChatMessageUploadingFile, ChatMessageUploadingMedia, type UploadFollower } from "./upload-bubbles";

// The row kinds by their names. One component draws photos and videos, another both while they upload.

interface SentProps {
  message: FbChatMessage;
  callbacks: MessageCallbacks;
}

interface UploadingProps extends SentProps {
  uploader: UploadFollower;
}

/** A photo's row ("photo"): its medium thumbnail. */
export function ChatMessageImage(props: SentProps) {
  return <ChatMessageMedia {...props} video={false} />;
}

/** A video's row ("video"): its medium thumbnail with the play icon. */
export function ChatMessageVideo(props: SentProps) {
  return <ChatMessageMedia {...props} video />;
}

/** The live part of an upload's bubble, following its task: for photos and videos, and for files. */
export const ChatMessageImageUploading = {
  image: ChatMessageUploadingMedia,
  file: ChatMessageUploadingFile,
} as const;

/** A photo on its way ("up_photo"). */
export function ChatMessageUploadingImage(props: UploadingProps) {
  return <ChatMessageImageUploading.image {...props} video={false} />;
}

/** A video on its way ("up_video"). */
export function ChatMessageUploadingVideo(props: UploadingProps) {
  return <ChatMessageImageUploading.image {...props} video />;
}
