import { KivoCircularProgressIndicator } from "@app/kit/image/kivo-progress";
import { useTr } from "@app/kit/tokens/locale";
import "./chat-sending-mark.css";

/**
 * The foot of my text while the database has not taken it: a spinning ring and "Sending", in place of
 * the time and read count, which would claim it was delivered.
 */
export function ChatSendingMark() {
  const tr = useTr();
  return (
    <span data-kivo="chat-sending" role="status" className="kivo-msg-sending">
      <KivoCircularProgressIndicator size={12} strokeWidth={6} color="#FFFFFF" />
      <span className="kivo-msg-sending__text">{tr("chat_room.sending")}</span>
    </span>
  );
}
