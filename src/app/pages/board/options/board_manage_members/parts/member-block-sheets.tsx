/*
 * Builds the four bottom sheets of the members screen and wraps them as the promises its
 * controller awaits. Two shared layouts do the drawing: Confirm closes the modal with true or
 * false, Notice closes it without a value. The exported views only choose a data-kivo name and
 * translation keys, and memberBlockSheets shows them and reduces the result to what
 * ManageMembersSheets promises. The visible text is looked up through tr, so the English phrases
 * here are keys and not the final wording.
 */
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoMultiThumbnail } from "@app/kit/image/small-views";
import { useModal } from "@app/kit/presenter/modal-context";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import type { BoardMember } from "@domain/entities/board-member";
import type { ReactNode } from "react";
import type { ManageMembersSheets } from "../board-manage-members-controller";

/**
 * Changing a phrase after this prefix changes the key that is looked up, so the translations have
 * to change with it.
 */
const M = "board_options.manage_members.";

/**
 * The height includes the 40 of top padding because of border-box. The kind ends up in data-kivo,
 * by which the browser test finds each sheet.
 */
function SheetColumn({ kind, height, children }: { kind: string; height: number; children: ReactNode }) {
  return (
    <div
      data-kivo={kind}
      style={{
        height: u(height),
        boxSizing: "border-box",
        paddingTop: u(40),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * A fixed title stays 31 high whatever its length, which keeps the rows below in place; otherwise
 * 31 is only the minimum and a title that wraps pushes the rest down.
 */
function Title({ text, fixed }: { text: string; fixed: boolean }) {
  return (
    <h2
      style={{
        margin: 0,
        padding: `0 ${u(16)}`,
        minHeight: u(31),
        height: fixed ? u(31) : undefined,
        ...textStyle(22, { weight: 700, color: "dark_white" }),
      }}
    >
      {text}
    </h2>
  );
}

/**
 * Takes up 33 in all, a margin of 9 and a line box of 24, and does not grow with longer text.
 */
function Text({ text }: { text: string }) {
  return (
    <p style={{ margin: `${u(9)} 0 0`, height: u(24), ...textStyle(16, { color: "dark_white" }) }}>{text}</p>
  );
}

function Confirm({
  kind,
  title,
  text,
  action,
  members,
}: {
  /**
   * The title, text and action are translation keys, put through tr here, so callers must not
   * translate them first.
   */
  kind: string;
  title: string;
  text: string;
  action: string;
  members: readonly BoardMember[];
}) {
  const tr = useTr();
  // The modal comes from context, so this view has to be rendered inside one that is open; closing
  // it is what settles the caller's promise.
  const modal = useModal();
  // The 336 is used up by fixed parts: 40 padding, 31 title, 33 text, two gaps of 38, a 56 button
  // and the 72 CANCEL row make 308, which leaves 28 for the pictures. A change to one part has to
  // be balanced in another or in the height.
  return (
    <SheetColumn kind={kind} height={336}>
      <Title text={tr(title)} fixed />
      <Text text={tr(text)} />
      <div style={{ height: u(38) }} />
      {/* The members appear only as pictures: the sheet names nobody. */}
      <KivoMultiThumbnail imageUrls={members.map((m) => m.getProfileImageSmallUrl() ?? "")} />
      <div style={{ height: u(38) }} />
      <div style={{ width: u(224), height: u(56) }}>
        <PrimaryButton
          size={KivoButtonSize.M}
          height={56}
          label={tr(action)}
          onTap={() => modal.close(true)}
        />
      </div>
      <button
        type="button"
        className="kivo-button"
        onClick={() => modal.close(false)}
        style={{
          height: u(72),
          width: u(224),
          background: "none",
          border: "none",
          ...textStyle(14, { weight: 700, color: "kivo_blue_Accent_0xFF2348FF" }),
        }}
      >
        {tr(`${M}CANCEL`)}
      </button>
    </SheetColumn>
  );
}

function Notice({ kind, title, text }: { kind: string; title: string; text: string }) {
  const tr = useTr();
  const modal = useModal();
  // Only the illustration's file is chosen by hand; the texts get their colour by a token name.
  const dark = useIsDark();
  // Here the fixed parts come to 413: 40 padding, 31 title, 33 text, two gaps of 33, the 187
  // picture and the 56 button. Of the 445 that leaves 32, which is also the room a longer title
  // can grow into.
  return (
    <SheetColumn kind={kind} height={445}>
      <Title text={tr(title)} fixed={false} />
      <Text text={tr(text)} />
      <div style={{ height: u(33) }} />
      <PlatformSvg
        path={`assets/images/illustration/${dark ? "no_contents_small_dark.svg" : "no_contents_small.svg"}`}
        width={356}
        height={187}
        fit="fill"
      />
      <div style={{ height: u(33) }} />
      <div style={{ width: u(224), height: u(56) }}>
        <PrimaryButton
          size={KivoButtonSize.M}
          height={56}
          label={tr(`${M}OK,GOOD`)}
          onTap={() => modal.close()}
        />
      </div>
    </SheetColumn>
  );
}

/** Asks to block the chosen members; closes with true from BLOCK, false from CANCEL. */
export function BlockMembersBottomSheetView({ members }: { members: readonly BoardMember[] }) {
  return (
    <Confirm
      kind="block-members-sheet"
      title={`${M}Block members?`}
      text={`${M}You can unblock`}
      action={`${M}BLOCK`}
      members={members}
    />
  );
}

/** Asks to unblock the chosen members; closes with true from UNBLOCK, false from CANCEL. */
export function UnBlockMembersBottomSheetView({ members }: { members: readonly BoardMember[] }) {
  // The second line says the opposite of the action, that the members can be blocked again, to
  // show that the step can be undone.
  return (
    <Confirm
      kind="unblock-members-sheet"
      title={`${M}Unblock members?`}
      text={`${M}You can block`}
      action={`${M}UNBLOCK`}
      members={members}
    />
  );
}

/** Tells that the members were blocked. */
export function MemberBlockedBottomSheetView() {
  // Uses the same text key as the question before it, so a new wording shows in both sheets.
  return <Notice kind="members-blocked-sheet" title={`${M}Members blocked`} text={`${M}You can unblock`} />;
}

/** Tells that the members were unblocked. */
export function MemberUnblockedBottomSheetView() {
  return <Notice kind="members-unblocked-sheet" title={`${M}Members Unblocked`} text={`${M}You can block`} />;
}

/** The confirmation sheets answer true only from their primary button; the notices just close. */
export const memberBlockSheets: ManageMembersSheets = {
  // The comparison with true matters: a sheet closed by its icon or by a tap outside has no true
  // to give, and the controller must then get false and block nobody.
  confirmBlock: async (members) =>
    (await showKivoBottomSheet<boolean>(<BlockMembersBottomSheetView members={members} />)) === true,
  confirmUnblock: async (members) =>
    (await showKivoBottomSheet<boolean>(<UnBlockMembersBottomSheetView members={members} />)) === true,
  // Awaits without returning, so the modal's result is dropped and the controller learns only that
  // the notice has closed. It reloads both lists after that.
  showBlocked: async () => {
    await showKivoBottomSheet(<MemberBlockedBottomSheetView />);
  },
  showUnblocked: async () => {
    await showKivoBottomSheet(<MemberUnblockedBottomSheetView />);
  },
};
