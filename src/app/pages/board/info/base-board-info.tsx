/*
 * Draws a board's information: a top panel with picture, name, admin, description and join button,
 * followed by instructions and details. Two exported variants share one layout and differ in what
 * they plug into it, either the post and join numbers below the panel or the pre-activation block
 * inside it. Which button, join text and posting text apply is decided by the functions of
 * board-info-rules, and this code maps their answers to labels and actions. Apart from opening
 * links and the phone, actions come in as optional callbacks that are passed down unchanged.
 */
import { KivoButtonSize, PrimaryButton, SecondaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { CountdownTimer } from "@app/kit/countdown/countdown-timer";
import { webAddressPrefix } from "@app/kit/field/other-fields";
import { KivoImage } from "@app/kit/image/kivo-image";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { VovoRorudAvatar } from "@app/kit/list/avatars";
import { ReadMoreText } from "@app/kit/read-more/read-more-text";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { KivoTagView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { ActionUtils, webAddress } from "@app/utils/action-utils";
import type { BoardDetail } from "@domain/entities/board-detail";
import { tr as translate } from "@shared/i18n";
import { Logger } from "@shared/logger";
import { TimeUtils } from "@shared/time-utils";
import { Utils } from "@shared/utils";
import type { ReactNode } from "react";
import { countdownEnd, JOIN_BUTTON_TEXT, joinButton, joinMethodKey, whoCanPostKey } from "./board-info-rules";

const logger = Logger.get("BaseBoardInfo");
/**
 * A colour token name, not a CSS value. Plain styles must pass it through colorVar, while
 * SecondaryButton receives the name itself.
 */
const PANEL = "kivo_cream2_0xFFEFF2F6_400";

/** BaseBoardInfo: the board and its actions; an absent action draws its button disabled. */
export interface BoardInfoProps {
  /**
   * The variants do not check the board's state themselves, so the caller has to choose the one
   * that fits.
   */
  board: BoardDetail;
  /**
   * Serves two buttons, joining an open board and reserving a place on one that is not yet active.
   * The handler has to tell the two apart itself.
   */
  onJoin?: () => void;
  onUnReserve?: () => void;
  onPictureTap?: () => void;
}

/**
 * Vertical space in scaled units. The flex setting stops a column layout from squeezing the gap
 * when room is short.
 */
const gap = (height: number) => <div style={{ height: u(height), flex: "none" }} />;

/** The information of an active board (also what a visitor sees of a board before it opens). */
export function BoardInfoNormal(props: BoardInfoProps) {
  // Passes the numbers and no pre-activation block, so the panel ends with the join button area.
  return <BaseBoardInfo {...props} numbers={<InfoNumbers board={props.board} />} preInfo={null} />;
}

/** A board waiting for its opening: the requirements, a countdown and the member count. */
export function PreActivationInfo(props: BoardInfoProps) {
  // The reverse of the normal variant: no numbers row, and the block goes into the panel under the
  // join button.
  return <BaseBoardInfo {...props} numbers={null} preInfo={<PreActivationBlock board={props.board} />} />;
}

/**
 * Takes the two varying parts as ready nodes, so a null simply leaves its place empty. InfoNumbers
 * brings its own top gap, which therefore disappears along with it.
 */
function BaseBoardInfo({
  board,
  onJoin,
  onUnReserve,
  onPictureTap,
  numbers,
  preInfo,
}: BoardInfoProps & { numbers: ReactNode; preInfo: ReactNode }) {
  const keywords = board.getKeywordList();
  // preInfo is a child of InfoTop and so shares its rounded panel, whereas numbers is a sibling
  // below it. The tags come last and are left out when the keyword list is empty; the divider
  // above them stays.
  return (
    <div
      data-kivo="board-info"
      style={{ padding: u(16), background: colorVar("post_bg"), overscrollBehavior: "none" }}
    >
      <InfoTop board={board} onJoin={onJoin} onUnReserve={onUnReserve} onPictureTap={onPictureTap}>
        {preInfo}
      </InfoTop>
      {numbers}
      <JoinInstructions board={board} />
      {gap(24)}
      <KivoDivider />
      {gap(24)}
      <OptionalDetails board={board} />
      {gap(24)}
      <KivoDivider />
      {gap(24)}
      {keywords.length > 0 && <KivoTagView tags={keywords} />}
    </div>
  );
}

function InfoTop({
  board,
  onJoin,
  onUnReserve,
  onPictureTap,
  children,
}: BoardInfoProps & { children: ReactNode }) {
  const tr = useTr();
  const dark = useIsDark();
  // May be missing. The optional calls below then pass undefined to the avatar and the name view,
  // and the creation date is still drawn.
  const admin = board.admin;
  // The negative margin lets the picture overlap the banner by half its size: the banner is 110
  // high, so the 120 avatar begins at 50 and ends at 170. Changing the banner height, avatar size
  // or margin means checking the other two. Flags are compared with true, so a board with no
  // is_public value shows as private and one with no is_pre_activate value gets no pill. An empty
  // description falls back to the "No Description" text just like a missing one.
  return (
    <div style={{ borderRadius: u(20), background: colorVar(PANEL), overflow: "hidden" }}>
      <div style={{ height: u(110), borderRadius: `${u(20)} ${u(20)} 0 0`, overflow: "hidden" }}>
        <KivoImage
          source={board.getBackgroundMediumImageUrl() ?? ""}
          fit="cover"
          style={{ width: "100%", height: "100%" }}
        />
      </div>
      <div style={{ marginTop: u(-60), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <KivoInkWell label={tr("label.board picture")} onTap={onPictureTap}>
          <VovoRorudAvatar url={board.getNetworkImageSmallUrl()} size={120} />
        </KivoInkWell>
        {gap(16)}
        <h1
          data-kivo="board-info-name"
          style={{ margin: 0, lineHeight: u(30), textAlign: "center", ...textStyle(20, { weight: 900 }) }}
        >
          {board.name ?? ""}
        </h1>
        {board.is_pre_activate === true && (
          <>
            {gap(8)}
            <span
              data-kivo="pre-activation-pill"
              style={{
                borderRadius: u(100),
                padding: `${u(5)} ${u(8)}`,
                background: dark ? "#9CB1CA" : "#879BC6",
                ...textStyle(12, { weight: 700, color: "#FFFFFF" }),
              }}
            >
              {tr("PRE-ACTIVATION")}
            </span>
            {gap(8)}
          </>
        )}
        {gap(16)}
        <div style={{ height: u(20), display: "flex", alignItems: "center", ...textStyle(14) }}>
          <PlatformSvg path="assets/images/icon/ico_board_members2.svg" color="black_dark_white" />
          <span style={{ marginLeft: u(8) }}>
            {Utils.intComma(board.member_count)} {tr("board.info.members")}
          </span>
          <span style={{ width: u(24) }} />
          <PlatformSvg
            path={
              board.is_public === true
                ? "assets/images/icon/ico_board_public.svg"
                : "assets/images/icon/ico_board_private.svg"
            }
            color="black_dark_white"
          />
          <span style={{ marginLeft: u(8) }}>
            {tr(board.is_public === true ? "board.info.Public Board" : "board.info.Private Board")}
          </span>
        </div>
        {gap(24)}
        <div style={{ alignSelf: "stretch" }}>
          <KivoDivider indent={16} endIndent={16} />
        </div>
        {gap(16)}
        <div style={{ alignSelf: "stretch", padding: `0 ${u(16)}`, display: "flex", alignItems: "center" }}>
          <VovoRorudAvatar url={admin?.getProfileImageSmallUrl()} size={32} />
          <div style={{ marginLeft: u(8), minWidth: 0 }}>
            <KivoNameNickName
              name={admin?.getUserName()}
              nickname={admin?.getNickName()}
              isHorizontal
              maxLength={37}
              nameFontSize={12}
              nameFontWeight={700}
            />
            <div style={{ marginTop: u(4), ...textStyle(10) }}>
              {translate("board.info.created", { time: TimeUtils.getTimeToString_nohour(board.created_at) })}
            </div>
          </div>
        </div>
        <div style={{ alignSelf: "stretch", padding: u(16) }}>
          <ReadMoreText
            text={board.description || tr("board.info.No Description")}
            collapsedLink={tr("board.info.More")}
            expandedLink={tr("board.info.Show less")}
            style={{ ...textStyle(16), lineHeight: 1.7 }}
          />
        </div>
        {gap(12)}
        <JoinButtonArea board={board} onJoin={onJoin} onUnReserve={onUnReserve} />
        <div style={{ alignSelf: "stretch" }}>{children}</div>
      </div>
    </div>
  );
}

/**
 * Turns the kind chosen by joinButton into a label, an action and a button style. The kind is also
 * written to data-join, so the drawn state can be read from the markup.
 */
function JoinButtonArea({ board, onJoin, onUnReserve }: BoardInfoProps) {
  const tr = useTr();
  const button = joinButton(board);
  // Leaves before any markup, so the padding of the button area vanishes too. A joined member of
  // an active board ends here.
  if (button.kind === "none") return null;
  const label = tr(JOIN_BUTTON_TEXT[button.kind]);
  // Pending has no action on purpose of its kind: even when onJoin is given, a board with
  // membership 1 that is not in pre-activation gets a disabled button. Both "join" and "reserve"
  // fall through to onJoin, and "unreserve" alone takes onUnReserve.
  const action = button.kind === "unreserve" ? onUnReserve : button.kind === "pending" ? undefined : onJoin;
  return (
    <div
      data-kivo="join-button"
      data-join={button.kind}
      style={{ alignSelf: "stretch", padding: `${u(20)} ${u(16)} ${u(40)}` }}
    >
      {button.kind === "unreserve" ? (
        <SecondaryButton label={label} onTap={action} backgroundColor={PANEL} />
      ) : (
        <PrimaryButton size={KivoButtonSize.M} label={label} onTap={action} />
      )}
    </div>
  );
}

function InfoNumbers({ board }: { board: BoardDetail }) {
  const tr = useTr();
  // One element used in two places, which is fine because React elements are immutable
  // descriptions. The last two hex digits of the colour are its opacity, 4C being about 30
  // percent.
  const line = <span style={{ width: 1, height: u(40), background: "#BBCDED4C" }} />;
  return (
    <>
      {gap(16)}
      <div
        data-kivo="board-info-numbers"
        style={{
          height: u(73),
          borderRadius: u(8),
          background: colorVar(PANEL),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <TextColumn value={Utils.intComma(board.posts_count)} label={tr("board.info.totalposts")} />
        {line}
        <TextColumn value={Utils.intComma(board.posts_today)} label={tr("board.info.posted today")} />
        {line}
        <TextColumn value={Utils.intComma(board.joined_today)} label={tr("board.info.joined_today")} />
      </div>
    </>
  );
}

/** _buildTextColumn: the number over its label. */
function TextColumn({ value, label }: { value: string; label: string }) {
  // The value arrives as finished text, so grouping digits is the caller's task; InfoNumbers does
  // it with Utils.intComma.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={textStyle(16, { weight: 500 })}>{value}</span>
      <span style={{ marginTop: u(8), ...textStyle(12) }}>{label}</span>
    </div>
  );
}

/** privateBoardJoinInfo: shown for every board with instructions, public or not. */
function JoinInstructions({ board }: { board: BoardDetail }) {
  const tr = useTr();
  // Covers missing and empty instructions alike, and returning null here also drops the top
  // margin.
  if (!board.join_instruction) return null;
  // The note under the instructions stays until is_joined is exactly true, so an unknown
  // membership counts as not joined.
  return (
    <div data-kivo="join-instructions" style={{ marginTop: u(16) }}>
      <div style={{ borderRadius: u(8), background: colorVar(PANEL), padding: u(16), textAlign: "center" }}>
        <div style={textStyle(14, { weight: 700 })}>{tr("board.info.How do I join?")}</div>
        <div style={{ marginTop: u(8), ...textStyle(14) }}>{board.join_instruction}</div>
      </div>
      {board.is_joined !== true && (
        <p
          style={{
            margin: `${u(8)} 0 0`,
            textAlign: "center",
            ...textStyle(12, { color: "kivo_lightviolet_879BC6" }),
          }}
        >
          {tr("board.info.private_description")}
        </p>
      )}
    </div>
  );
}

/** otherOptionalDetails: category, the links, how to join and who may post. */
function OptionalDetails({ board }: { board: BoardDetail }) {
  const tr = useTr();
  // The link and phone rows appear only when their value is a non-empty string, while the category
  // line and the last two rows are drawn for every board. The direct link shows the prefix plus
  // the stored part, but a tap opens what getDirectLinkUrl returns, so the two must stay in step.
  // For the website, webAddress decides both the tap and the colour: undefined means no handler
  // and plain text. The join method puts its whole sentence in the label and leaves the value
  // empty.
  return (
    <div data-kivo="board-info-details">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={textStyle(14)}>{tr("board.info.category")}</span>
        <span
          style={{
            borderRadius: u(100),
            padding: `${u(4)} ${u(12)}`,
            background: colorVar(PANEL),
            ...textStyle(12),
          }}
        >
          {board.category ? board.getCategoryString() : ""}
        </span>
      </div>
      {board.direct_link && (
        <InfoItem
          label={tr("Direct Link")}
          value={`${webAddressPrefix()}${board.direct_link}`}
          onTap={() => void ActionUtils.launch_url(board.getDirectLinkUrl())}
        />
      )}
      {board.web_link && (
        <InfoItem
          label={tr("website")}
          value={board.web_link}
          // A link that is no web address shows as plain text.
          onTap={webAddress(board.web_link) ? () => void ActionUtils.launch_url(board.web_link) : undefined}
          plain={webAddress(board.web_link) === undefined}
        />
      )}
      {board.phone && (
        <InfoItem
          label={tr("board.info.number")}
          value={board.phone}
          onTap={() => ActionUtils.launch_phone(board.phone ?? "")}
        />
      )}
      <InfoItem label={tr(joinMethodKey(board))} value="" />
      <InfoItem label={tr("board.info.Who can post")} value={tr(whoCanPostKey(board))} />
    </div>
  );
}

/** buildInfoItem: the label, and the value as a link-coloured tap area filling the rest. */
function InfoItem({
  label,
  value,
  onTap,
  plain = false,
}: {
  label: string;
  /**
   * May be empty; the row then shows its label alone and keeps its minimum height.
   */
  value: string;
  /**
   * When it is absent the value becomes a plain span with no tap area. It still has the link
   * colour unless plain is set, as with the "Who can post" row.
   */
  onTap?: () => void;
  /** The value in the text colour, not as a link. */
  plain?: boolean;
}) {
  // The label keeps its width and the value takes the rest. A zero minimum width together with
  // breaking anywhere lets a long address wrap inside the row instead of pushing it wider.
  return (
    <div
      data-kivo="board-info-row"
      style={{ marginTop: u(16), minHeight: u(24), display: "flex", alignItems: "center", gap: u(16) }}
    >
      <span style={{ flex: "none", ...textStyle(14) }}>{label}</span>
      <span style={{ flex: 1, textAlign: "right", minWidth: 0, overflowWrap: "anywhere" }}>
        {onTap ? (
          <KivoInkWell
            onTap={onTap}
            style={{ display: "inline", ...textStyle(14, { color: "kivo_blue_Accent_0xFF2348FF" }) }}
          >
            {value}
          </KivoInkWell>
        ) : (
          <span style={plain ? textStyle(14) : textStyle(14, { color: "kivo_blue_Accent_0xFF2348FF" })}>
            {value}
          </span>
        )}
      </span>
    </div>
  );
}

function PreActivationBlock({ board }: { board: BoardDetail }) {
  const tr = useTr();
  // Used for the two lines of the activation day. An undefined moment leaves both blank while the
  // row itself remains, since the row depends on the date text being present.
  const activation = board.getPreActivateDateTime();
  const secondary = textStyle(14, { color: "kivo_lightviolet_879BC6" });
  // Shared by the member row and the activation day row. It uses the page colour because the block
  // sits inside the top panel, where the panel colour would not stand out. The const assertion
  // keeps the values as literal types, since nothing here tells the compiler that this is a style.
  const panel = {
    height: u(73),
    borderRadius: u(8),
    background: colorVar("post_bg"),
    padding: `0 ${u(16)}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    margin: `${u(16)} ${u(16)} 0`,
  } as const;
  // The countdown and the day row need is_pre_activate_date, but the member row is drawn without
  // it: 3 members with a minimum of 10 read "3 / 10", and missing counts read as 0. The test is on
  // the text being there, not on it being a readable date; countdownEnd gives 0 for text it cannot
  // read, which is a moment long past. When the countdown ends it just writes a log line, so the
  // block does not switch to the active view by itself.
  return (
    <div data-kivo="pre-activation" style={{ textAlign: "center", paddingBottom: u(24) }}>
      <div style={textStyle(16, { weight: 700 })}>{tr("board.info.You will be special")}</div>
      <p style={{ margin: `${u(8)} ${u(16)}`, ...secondary }}>{tr("board.info.Reserve your membership")}</p>
      <PlatformSvg path="assets/images/icon/ico_foundingteam.svg" />
      {gap(16)}
      <KivoDivider />
      {gap(16)}
      <div style={textStyle(16, { weight: 700 })}>{tr("board.info.Activation requirements")}</div>
      <p style={{ margin: `${u(8)} ${u(16)}`, ...secondary }}>{tr("board.info.creator of this board")}</p>
      {board.is_pre_activate_date && (
        <div data-kivo="pre-activation-countdown">
          <div style={textStyle(12)}>{tr("board.info.Time left")}</div>
          <CountdownTimer endTime={countdownEnd(board)} onEnd={() => logger.info("Time End check log")} />
        </div>
      )}
      <div data-kivo="pre-activation-members" style={panel}>
        <span style={textStyle(14)}>{tr("board.info.Minimum member")}</span>
        <span style={textStyle(16, { weight: 700 })}>
          <span style={{ color: colorVar("kivo_blue_Accent_0xFF2348FF") }}>
            {String(board.member_count ?? 0)}
          </span>
          {` / ${board.is_pre_activate_members_count ?? 0}`}
        </span>
      </div>
      {board.is_pre_activate_date && (
        <div data-kivo="pre-activation-day" style={panel}>
          <span style={textStyle(14)}>{tr("board.info.Activation Day")}</span>
          <span style={{ textAlign: "right", ...textStyle(14, { weight: 700 }) }}>
            <div>{activation === undefined ? "" : TimeUtils.getTimeToString_pre(activation)}</div>
            <div>{activation === undefined ? "" : TimeUtils.getTimeToString_pre2(activation)}</div>
          </span>
        </div>
      )}
    </div>
  );
}
