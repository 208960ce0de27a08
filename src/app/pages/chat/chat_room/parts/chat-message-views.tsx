/*
 * Draws one chat message from three inputs: the message, the facts worked out for its row, and a
 * shared set of callbacks. BaseChatMessage draws the frame and takes the content as its children,
 * so a text, photo, video or file view knows nothing of avatars, sender or time. Photo and file
 * views first parse the message's text field and draw nothing if it is not a map. Taps go out
 * through the callbacks with the parsed object, the link or the message; the views here hold no
 * state of their own.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoVideoPlayIcon } from "@app/kit/image/small-views";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { ViewUtils } from "@app/utils/view-utils";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbFile } from "@domain/entities/firebase/fb-file";
import { FbPhoto } from "@domain/entities/firebase/fb-photo";
import { FileUtils } from "@shared/file-utils";
import { isJsonMap } from "@shared/json";
import { shownFileName, shownText } from "@shared/shown-text";
import type { ReactNode } from "react";
import { shownPicture, webAddress } from "../chat-room-rules";
import { messageDayLabel, messageTextParts, messageTimeLabel } from "../message-labels";
import "./chat-message-views.css";
import { ChatSendingMark } from "./chat-sending-mark";

/** The taps and presses of a message row; one stable object for the whole list. */
export interface MessageCallbacks {
  /**
   * The row's comparison, sameRow, leaves the callbacks out, so a row that is not redrawn keeps
   * the object it was last given. These functions must therefore not rely on values captured
   * during one particular drawing.
   */
  onLongPress(message: FbChatMessage): void;
  onAvatar(message: FbChatMessage): void;
  /**
   * Receives the message being quoted, not the row that quotes it.
   */
  onQuote(quoted: FbChatMessage): void;
  onImage(photo: FbPhoto): void;
  onVideo(photo: FbPhoto): void;
  onFile(file: FbFile): void;
  onWebLink(link: string): void;
  onEmail(address: string): void;
  onMetaData(message: FbChatMessage): void;
  /**
   * The message comes along with the task id because the id may be undefined.
   */
  onUploadCancel(taskId: string | undefined, message: FbChatMessage): void;
  onUploadRetry(taskId: string | undefined, message: FbChatMessage): void;
}

/** What a row shows besides its message, worked out by the list so a row redraws only when these change. */
export interface RowFacts {
  /**
   * True on the row that starts a day. Fields of this interface should stay plain strings and
   * booleans: sameRow compares each with ===, so an object built anew for each drawing would
   * redraw the row every time.
   */
  readonly showDate: boolean;
  readonly isMe: boolean;
  /**
   * rowFactsFor leaves this and nickName empty on my own rows, where the sender line is not drawn.
   * My avatar's label is therefore empty too.
   */
  readonly userName: string;
  readonly nickName: string;
  /**
   * Filled for my own rows as well, since they show an avatar on the right.
   */
  readonly thumbnail: string;
  /**
   * Empty when the message quotes nothing. It is looked up outside the row so that a changed name
   * counts as a changed fact and redraws the quote.
   */
  readonly quoteName: string;
  /** "read/members". */
  readonly readMark: string;
  /** Not yet taken by the database: the foot shows that it is sending instead of time and read count. */
  readonly sending: boolean;
  /** The theme, read once for the whole list: a row reading it itself asks the platform each time. */
  readonly dark: boolean;
}

/**
 * The read mark's eye, drawn by the row's style sheet in the footer's colour: one mask picture for
 * every row, where an inline drawing would add its own elements to each row drawn while scrolling.
 */
const READ_ICON = "assets/images/icon/ico_chat_viewer.svg";

/**
 * A colour written out in hex, kept as a template type so that text styles accept it without a
 * cast.
 */
type Hex = `#${string}`;

/** Content is white on my bubble and in dark, ink on another's bubble in light. */
function whiteContent(isMe: boolean, dark: boolean): boolean {
  // In light, my bubble gives true and another's gives false; in dark both give true. The text's
  // CSS class and contentColor both ask here, so the body and the inline-styled parts stay in
  // step.
  return isMe || dark;
}

export function contentColor(isMe: boolean, dark: boolean): Hex {
  return whiteContent(isMe, dark) ? "#FFFFFF" : "#1D263A";
}

/**
 * The text field holds a string for a chat text and a map for a photo or video. A string gives
 * undefined, and the caller must handle that.
 */
export function photoOf(message: FbChatMessage): FbPhoto | undefined {
  return isJsonMap(message.text) ? FbPhoto.fromJson(message.text) : undefined;
}

/**
 * Works as photoOf does, for the map of a file message.
 */
export function fileOf(message: FbChatMessage): FbFile | undefined {
  return isJsonMap(message.text) ? FbFile.fromJson(message.text) : undefined;
}

/**
 * The caller decides whether the label is due; this only words it from the message's own time.
 */
function DayLabel({ message }: { message: FbChatMessage }) {
  return (
    <div data-kivo="chat-day" className="kivo-msg__day">
      {messageDayLabel(message)}
    </div>
  );
}

/**
 * The quoted message inside the bubble, above the content. A tap hands the quoted message to
 * onQuote, while the name comes ready from the row's facts.
 */
function QuoteView({
  quoted,
  name,
  isMe,
  dark,
  onQuote,
}: {
  quoted: FbChatMessage;
  name: string;
  isMe: boolean;
  dark: boolean;
  onQuote: (quoted: FbChatMessage) => void;
}) {
  const tr = useTr();
  const color = contentColor(isMe, dark);
  // Two separate questions: hasThumbnail decides whether the picture box is drawn, webAddress
  // whether there is an address to load. If the address is refused, the box stays and the image
  // gets an empty source.
  const thumbnail = quoted.hasThumbnail() ? webAddress(quoted.getThumbnail()) : undefined;
  return (
    <KivoInkWell
      label={tr("label.quote")}
      onTap={() => onQuote(quoted)}
      style={{ display: "flex", marginBottom: u(8) }}
    >
      <span style={{ width: u(2), height: u(34), boxSizing: "border-box", border: `1px solid ${color}` }} />
      {quoted.hasThumbnail() ? (
        <span
          data-kivo="quote-thumbnail"
          style={{ marginLeft: u(8), borderRadius: u(3), overflow: "hidden" }}
        >
          <KivoImage source={thumbnail ?? ""} width={34} height={34} fit="cover" />
        </span>
      ) : null}
      <span
        style={{
          marginLeft: u(16),
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: u(4),
        }}
      >
        <span style={{ ...oneLine, ...textStyle(10, { weight: 700, color }) }}>{name}</span>
        <span style={{ ...oneLine, ...textStyle(12, { color }) }}>{quoted.getMessageDescription()}</span>
      </span>
    </KivoInkWell>
  );
}

/** The box of a photo or video, sent or still uploading. */
export const MEDIA_BOX = {
  position: "relative",
  display: "block",
  width: u(224),
  height: u(149),
  borderRadius: u(8),
  overflow: "hidden",
} as const;

/**
 * The ellipsis needs a bounded width, which is why the flex columns around these lines set
 * minWidth to 0; without it a long name would push its column wider.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
/**
 * The line clamp works only together with the -webkit-box display, the vertical orientation and
 * the hidden overflow. The flex value keeps the column from squeezing the two lines.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
  flex: "none",
} as const;

/** The frame of every ordinary message: day label, avatars, sender line, bubble, quote, time and read mark. */
export function BaseChatMessage({
  message,
  facts,
  callbacks,
  children,
}: {
  message: FbChatMessage;
  facts: RowFacts;
  callbacks: MessageCallbacks;
  /**
   * The content for the message's kind. It sits inside the bubble between the quote and the foot,
   * so a long press on it also lands within the bubble's ink well.
   */
  children: ReactNode;
}) {
  const { isMe, dark } = facts;
  // Called once for each side with opposite answers: another's message has its avatar on the left
  // and a gap on the right, mine the reverse. The gap element stands in the avatar's place on the
  // other side.
  const avatar = (show: boolean) =>
    show ? (
      <span className="kivo-msg__avatar">
        <KivoUserAvatar
          url={facts.thumbnail}
          size={32}
          onTap={() => callbacks.onAvatar(message)}
          label={facts.userName}
        />
      </span>
    ) : (
      <span className="kivo-msg__avatar-gap" />
    );
  return (
    <div
      data-kivo="chat-message"
      data-mine={isMe}
      data-message-id={message.message_id}
      className={`kivo-msg${isMe ? " kivo-msg--mine" : ""}${dark ? " kivo-msg--dark" : ""}`}
    >
      {facts.showDate ? <DayLabel message={message} /> : null}
      <div className="kivo-msg__line">
        {avatar(!isMe)}
        {isMe ? null : <span className="kivo-msg__gap" />}
        <KivoInkWell className="kivo-msg__bubble" onLongPress={() => callbacks.onLongPress(message)}>
          {isMe ? null : (
            <span data-kivo="chat-sender" className="kivo-msg__sender">
              {facts.userName !== "" ? (
                <span className="kivo-msg__user-name">{`${ViewUtils.userName(25, facts.userName)} `}</span>
              ) : null}
              <span className="kivo-msg__nick-name">
                {ViewUtils.userNickName(25, facts.nickName, facts.userName)}
              </span>
            </span>
          )}
          {message.reply ? (
            <QuoteView
              quoted={message.reply}
              name={facts.quoteName}
              isMe={isMe}
              dark={dark}
              onQuote={callbacks.onQuote}
            />
          ) : null}
          {children}
          {facts.sending ? (
            <span className="kivo-msg__foot">
              <ChatSendingMark />
            </span>
          ) : (
            <span className="kivo-msg__foot">
              <span className="kivo-msg__time">{messageTimeLabel(message)}</span>
              <span data-kivo="read-mark" className="kivo-msg__read">
                <span className="kivo-msg__read-icon" data-asset={READ_ICON} aria-hidden />
                <span className="kivo-msg__read-count">{facts.readMark}</span>
              </span>
            </span>
          )}
        </KivoInkWell>
        {isMe ? <span className="kivo-msg__gap" /> : null}
        {avatar(isMe)}
      </div>
    </div>
  );
}

/** A text with its web links and e-mail addresses (no phone numbers) and its link card. */
export function ChatMessageText({
  message,
  isMe,
  dark,
  callbacks,
}: {
  message: FbChatMessage;
  isMe: boolean;
  dark: boolean;
  callbacks: MessageCallbacks;
}) {
  // Links are found in the text as shown, so a link shows the very address it opens.
  const text = shownText(typeof message.text === "string" ? message.text : String(message.text ?? ""));
  // A null or missing text has become an empty string by now, and other non-string values have
  // been turned into text by String, so the splitting below works on a string in each case.
  return (
    <span className={`kivo-msg-text${whiteContent(isMe, dark) ? " kivo-msg-text--white" : ""}`}>
      <span data-kivo="chat-text" className="kivo-msg-text__body">
        {messageTextParts(message, text).map((part, index) => {
          const { href } = part;
          if (href === undefined) return part.text;
          const email = href.startsWith("mailto:");
          return (
            <KivoInkWell
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in their order
              key={index}
              className="kivo-msg-text__link"
              onTap={() =>
                email ? callbacks.onEmail(href.slice("mailto:".length)) : callbacks.onWebLink(href)
              }
            >
              <span data-kivo={email ? "chat-email" : "chat-link"}>{part.text}</span>
            </KivoInkWell>
          );
        })}
      </span>
      {message.metadata ? <LinkCard message={message} isMe={isMe} dark={dark} callbacks={callbacks} /> : null}
    </span>
  );
}

/**
 * The preview of a linked page, under the text. The heights are fixed so the card keeps its size
 * whatever the title, text or picture: of 192 units the picture takes 122 and the three top
 * margins 12, which leaves 58 for one title line, two description lines and one address line.
 */
function LinkCard({
  message,
  isMe,
  dark,
  callbacks,
}: {
  message: FbChatMessage;
  isMe: boolean;
  dark: boolean;
  callbacks: MessageCallbacks;
}) {
  const tr = useTr();
  // The address line at the end appends "99" to this colour: "#FFFFFF" becomes "#FFFFFF99", and
  // 0x99 of 0xFF is 60 percent opacity. That works only while contentColor returns six hex digits.
  const color = contentColor(isMe, dark);
  const meta = message.metadata;
  // The caller has checked this already; the check here narrows the type for the reads below. It
  // stands after useTr because a hook must run on each drawing.
  if (!meta) return null;
  return (
    <KivoInkWell
      label={tr("label.link card")}
      onTap={() => callbacks.onMetaData(message)}
      style={{ display: "flex", marginTop: u(8), height: u(192) }}
    >
      <span style={{ width: u(2), background: color, flex: "none" }} />
      <span style={{ marginLeft: u(10), flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ ...oneLine, flex: "none", ...textStyle(12, { weight: 700, color }) }}>
          {meta.title ?? ""}
        </span>
        <span
          data-kivo="link-card-description"
          style={{ marginTop: u(4), ...twoLines, ...textStyle(12, { color }) }}
        >
          {meta.description ?? ""}
        </span>
        <span
          data-kivo="link-card-picture"
          style={{
            marginTop: u(4),
            height: u(122),
            flex: "none",
            borderRadius: u(8),
            overflow: "hidden",
            background: "#FFFFFF",
          }}
        >
          <KivoImage source={webAddress(meta.getImageUrl()) ?? ""} width={200} height={122} fit="cover" />
        </span>
        <span
          style={{
            marginTop: u(4),
            ...oneLine,
            flex: "none",
            ...textStyle(12, { color: `${color}99` as Hex }),
          }}
        >
          {meta.url ?? ""}
        </span>
      </span>
    </KivoInkWell>
  );
}

/** A photo or a video: its medium thumbnail; a video also shows the play icon. */
export function ChatMessageMedia({
  message,
  video,
  callbacks,
}: {
  message: FbChatMessage;
  /**
   * Picks the label, the callback and whether the play icon is drawn; the picture is found the
   * same way for both.
   */
  video: boolean;
  callbacks: MessageCallbacks;
}) {
  const tr = useTr();
  const photo = photoOf(message);
  // Without a photo map the content is empty, but the frame around it still shows the sender, time
  // and read mark.
  if (!photo) return null;
  // MEDIA_BOX is positioned relative, which the play icon's layer needs: it is absolute with inset
  // 0 and would otherwise spread over some outer box. The tap passes on the photo that was parsed
  // for this drawing.
  return (
    <KivoInkWell
      label={video ? tr("label.video") : tr("label.photo")}
      onTap={() => (video ? callbacks.onVideo(photo) : callbacks.onImage(photo))}
      style={MEDIA_BOX}
    >
      <KivoImage
        source={shownPicture(message, photo.getMediumThumbnailURL())}
        width={224}
        height={149}
        fit="cover"
      />
      {video ? (
        <span
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <KivoVideoPlayIcon diameter={50} />
        </span>
      ) : null}
    </KivoInkWell>
  );
}

/**
 * Shows a file's name and size. The name is worked out from both the stored name and the file's
 * address, so "invoice.pdf" stored at an address ending in .svg reads "invoice.pdf.svg". The tap
 * hands over the parsed file itself, not the name as shown.
 */
export function ChatMessageFile({
  message,
  callbacks,
}: {
  message: FbChatMessage;
  callbacks: MessageCallbacks;
}) {
  const tr = useTr();
  const file = fileOf(message);
  if (!file) return null;
  return (
    <KivoInkWell label={tr("label.file")} onTap={() => callbacks.onFile(file)} className="kivo-msg-file">
      <span className="kivo-msg-file__icon">
        <PlatformSvg path="assets/images/icon/ico_chat_file.svg" width={20} height={20} />
      </span>
      <span className="kivo-msg-file__text">
        <span className="kivo-msg-file__name">{shownFileName(file.file_name, file.file_url)}</span>
        <span className="kivo-msg-file__size">{FileUtils.getFileSizeString(file.size)}</span>
      </span>
    </KivoInkWell>
  );
}
