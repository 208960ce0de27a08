/*
 * Draws the message bar around a text controller that the caller owns. The bar's own state is a
 * single flag, whether the controller holds text, which a listener keeps up to date and which
 * decides if the send button is there at all. Taps go straight to the callbacks, and onSend is
 * given no text.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoTextField } from "@app/kit/field/other-fields";
import type { KivoTextController } from "@app/kit/field/text-controller";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { resourcePath } from "@app/utils/resources";
import { type Ref, useEffect, useState } from "react";

const ATTACH = "assets/images/icon/ico_chat_attach.svg";

/** The message bar: attach, the growing text field and, while it holds text, send. */
export function ChatBottomInput({
  input,
  inputRef,
  onAttach,
  onSend,
}: {
  input: KivoTextController;
  inputRef: Ref<HTMLTextAreaElement>;
  onAttach: () => void;
  onSend: () => void;
}) {
  const tr = useTr();
  const dark = useIsDark();
  // Seeded from the controller, so a bar that opens on text already entered has its send button in
  // the first drawing. Any length above 0 counts, a lone space included.
  const [canSend, setCanSend] = useState(input.text.length > 0);
  useEffect(() => {
    // Typing on in a field that already holds text sets true again, which React takes as no
    // change.
    const listener = () => setCanSend(input.text.length > 0);
    // The effect runs after the drawing, so the text may have changed before the listener is in
    // place. A new controller needs this call as well: useState ignores its seed after the first
    // drawing, and the flag would still tell of the old one.
    listener();
    input.addListener(listener);
    return () => input.removeListener(listener);
  }, [input]);
  return (
    <div
      data-kivo="chat-bottom-input"
      style={{ padding: `${u(8)} ${u(16)}`, background: colorVar("post_bg") }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "flex-end",
          gap: u(8),
          padding: `${u(6)} ${u(8)}`,
          borderRadius: u(20),
          border: `1px solid ${colorVar("kivo_chat_bubble_other_bg")}`,
        }}
      >
        <KivoInkWell
          label={tr("label.attach")}
          onTap={onAttach}
          style={{ display: "inline-flex", padding: u(4) }}
        >
          <PlatformSvg path={ATTACH} width={24} height={24} color="black_dark_white" />
        </KivoInkWell>
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", minHeight: u(32) }}>
          <KivoTextField
            controller={input}
            inputRef={inputRef}
            placeholder={tr("chat_room.Enter your Message")}
            minLines={1}
            maxLines={6}
          />
        </div>
        {canSend ? (
          <KivoInkWell
            label={tr("label.send")}
            onTap={onSend}
            style={{ display: "inline-flex", padding: u(4) }}
          >
            <PlatformSvg path={resourcePath("ico_chat_send", dark)} width={24} height={24} />
          </KivoInkWell>
        ) : null}
      </div>
    </div>
  );
}
