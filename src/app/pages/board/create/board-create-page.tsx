/*
 * Draws the board form for a new board, a sub-board or an edit, and ties it to one
 * BoardCreateController. The page component builds that controller with its presenter and with
 * functions that open sheets and pickers or move the focus. The smaller components read the
 * controller's state and send taps and switch changes back to it. Typed text lives in the
 * controllers under c.texts, while the switches and the opening moment are drawn from c.form and
 * c.isPrivate. The input elements are shared through fieldRefs: the form body fills them in and
 * focusField reads them.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoSwitchView } from "@app/kit/control/kivo-switch";
import { CustomColumn } from "@app/kit/field/custom-column";
import { KivoTextFormField, type KivoTextFormFieldProps } from "@app/kit/field/kivo-text-form-field";
import { KivoTextFieldButton, KivoTextFieldPrefixText } from "@app/kit/field/other-fields";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheet, showKivoBottomSheetCustom } from "@app/kit/presenter/show";
import type { KivoImageSelectType } from "@app/kit/sheet/bottom-sheet-item";
import { KivoImageSelectBottomSheet, KivoOptionBottomSheet } from "@app/kit/sheet/option-sheets";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { ltrb, u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { useWillPop } from "@platform/navigator";
import { tr as translate } from "@shared/i18n";
import { KivoDateFormat } from "@shared/time-utils";
import { Utils } from "@shared/utils";
import { ValidationUtils } from "@shared/validation-utils";
import { type ReactNode, useRef } from "react";
import { BoardCreateController } from "./board-create-controller";
import { BoardCreatePresenter } from "./board-create-presenter";
import type { CheckedField } from "./board-create-rules";
import { showPreActivationDatePicker, showPreActivationTimePicker } from "./parts/pre-activation-pickers";
import { ThumbnailHeader } from "./parts/thumbnail-header";

/**
 * Hands back the whole text or undefined, never a shortened text. An empty text passes, because a
 * check over no characters succeeds. The pattern sees one character at a time, so it must match a
 * single character, and it must not carry the g or y flag, which would make test() remember a
 * position between characters.
 */
const keepMatching = (pattern: RegExp) => (text: string) =>
  [...text].every((character) => pattern.test(character)) ? text : undefined;

/** A change that brings in a character outside the pattern leaves the field as it was. */
function onlyCharacters(pattern: RegExp, current: () => string) {
  // The fallback must be ?? and not ||: a cleared field gives "", which is allowed but falsy, and
  // || would put the old text back. current is a function so that the text is read at the moment
  // of the change, not when the filter is made.
  const allowed = keepMatching(pattern);
  return (text: string) => allowed(text) ?? current();
}

// A tap outside the fields puts the keyboard away.
function dismissKeyboardOutsideFields(target: EventTarget) {
  // closest also finds a field when the tap lands on an element nested inside it. A target that is
  // no HTMLElement, such as an SVG shape, counts as outside.
  if (target instanceof HTMLElement && target.closest("input, textarea")) return;
  Utils.dismissKeyboard();
}

/**
 * Covers one character, to suit the filter above: "my_board" is accepted, while a change to
 * "my-board" is refused as a whole because of the hyphen.
 */
const DIRECT_LINK_CHARACTER = /[a-zA-Z0-9_]/;

/** "b" tags of a translated text set in medium weight; the rest as it is. */
function boldTags(text: string): ReactNode[] {
  // Splitting on a pattern with a capture group keeps the captured text at the odd positions: "In
  // <b>Hikers</b> now" gives "In ", "Hikers", " now", and only index 1 becomes a span. A second
  // group in the pattern would break this odd and even rule. A tag without its closing partner
  // stays in the text as typed.
  return text.split(/<b>(.*?)<\/b>/).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts never move
      <span key={i} style={{ fontWeight: 500 }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

function SectionTitle({ text, note }: { text: string; note?: string }) {
  return (
    <p style={{ margin: ltrb(0, 24, 0, 0), ...textStyle(16, { weight: 500 }) }}>
      {text}
      {note && <span style={{ color: colorVar("kivo_lightviolet_879BC6") }}> {note}</span>}
    </p>
  );
}

/**
 * Drawn only while pre-activation is on. The minimum field gets no validator or error here, unlike
 * the fields built by checked in FormBody, because it is not a CheckedField; checkPreActivation
 * holds its rule, which also depends on whether a date is set. The KivoDateFormat values serve as
 * translation keys for the hints of the two buttons.
 */
function PreActivationBox({ c }: { c: BoardCreateController }) {
  const tr = useTr();
  return (
    <div
      data-kivo="pre-activation-box"
      style={{
        background: colorVar("kivo_gray_0xFFF3F5F9"),
        borderRadius: u(16),
        padding: u(16),
        display: "flex",
        flexDirection: "column",
        gap: u(8),
      }}
    >
      <p style={{ margin: 0, ...textStyle(12, { color: "kivo_lightviolet_879BC6" }) }}>
        {tr("board.create.This board will activate only after requirements are met")}
      </p>
      <p style={{ margin: 0, ...textStyle(14, { weight: 500 }) }}>{tr("board.create.Minimum members")}</p>
      <KivoTextFormField
        hint="0000"
        label={tr("board.create.Minimum members")}
        controller={c.texts.minimum}
        keyboardType="number"
      />
      <p style={{ margin: 0, ...textStyle(14, { weight: 500 }) }}>{tr("board.create.Activation day")}</p>
      <div style={{ display: "flex", gap: u(8) }}>
        <KivoTextFieldButton
          hint={tr(KivoDateFormat.board_create_preactivate_date)}
          value={c.form.getPreActivateDate()}
          onPress={() => void c.onClickPreActivateDateSelect()}
        />
        <KivoTextFieldButton
          hint={tr(KivoDateFormat.board_create_preactivate_time)}
          value={c.form.getPreActivateTime()}
          onPress={() => void c.onClickPreActivateTimeSelect()}
        />
      </div>
    </div>
  );
}

/**
 * Lays the check button over the right end of the field. The field's right padding of 98 is the
 * button's width of 90 plus its offset of 8, so long links do not run beneath it; change the three
 * numbers together. The button has no tap handler until isLinkChange is true.
 */
function DirectLinkRow({ c }: { c: BoardCreateController }) {
  const tr = useTr();
  // The same controller supplies the initial text and the filter's fallback, so a refused
  // character brings back what the field holds at that moment.
  const link = c.texts.direct_link;
  return (
    <div data-kivo="direct-link-row" style={{ position: "relative" }}>
      <KivoTextFieldPrefixText
        controller={link}
        initialText={link.text}
        hint={tr("board.create.directLink")}
        error={c.directLinkError}
        padding={ltrb(24, 16, 98, 16)}
        inputFilters={[onlyCharacters(DIRECT_LINK_CHARACTER, () => link.text)]}
        onChanged={() => c.onDirectLinkChanged()}
      />
      <div style={{ position: "absolute", top: u(6), right: u(8) }}>
        <PrimaryButton
          size={KivoButtonSize.S}
          width={90}
          label={tr("board.create.CHECK")}
          onTap={c.isLinkChange ? () => c.onClickDirectLinkCheck() : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Lays out the whole form in a fixed order, with blocks that appear only in some states: the
 * password and join instruction for a private board, the pre-activation box, and the sub-board
 * line and subscription switch when there is a main board. Privacy and pre-activation lock each
 * other out: each switch is disabled while the other is on, so one must be turned off before the
 * other can be chosen.
 */
function FormBody({
  c,
  fieldRefs,
}: {
  c: BoardCreateController;
  /**
   * One entry for each checked field, owned by the page component and only filled in here.
   */
  fieldRefs: Record<CheckedField, { current: HTMLElement | null }>;
}) {
  const tr = useTr();
  // The switches compare with true or false outright because a form value may be unset. An unset
  // allow_post leaves "only admin can post" off, and an unset subscribe_members shows its switch
  // on; a plain truthiness test would turn the second one around.
  const form = c.form;
  // The main button follows the form's emptiness; typing into most fields redraws only while some text is left.
  const onTextChanged = () => {
    if (!c.isEmpty) c.refreshUI();
  };
  // Builds a field that validates itself, using one name for its text, validator, error and ref so
  // that these cannot drift apart. The type keeps callers from passing those four. An onChanged in
  // props would be accepted but overwritten, since onTextChanged comes after the spread.
  const checked = (
    field: CheckedField,
    props: Omit<KivoTextFormFieldProps, "controller" | "validator" | "error" | "inputRef">,
  ) => (
    <KivoTextFormField
      {...props}
      controller={c.texts[field]}
      validator={(text) => c.validate(field, text)}
      error={c.fieldErrors[field]}
      inputRef={(element) => {
        // The password and join_instruction entries stay null until the private block is first
        // drawn, so readers of these refs must allow for null.
        fieldRefs[field].current = element;
      }}
      onChanged={onTextChanged}
    />
  );
  // The phone filter tests its pattern on single characters, so it limits which characters can be
  // entered but not their number or order.
  const phone = c.texts.phone;
  return (
    <CustomColumn padding={ltrb(16, 16, 16, 32)}>
      <div style={{ display: "flex", flexDirection: "column", gap: u(16) }}>
        <ThumbnailHeader
          background={c.picked.background ?? c.currentBackground}
          profile={c.picked.profile ?? c.currentProfile}
          onChangeBackground={() => void c.onClickChangeBackground()}
          onChangeProfile={() => void c.onClickChangeProfile()}
        />
        <SectionTitle text={tr("board.create.Board Detail")} />
        {c.mainBoard && (
          <p data-kivo="sub-board-of" style={{ margin: 0, ...textStyle(14) }}>
            {boldTags(translate("board.create.This is a sub-board of", [c.mainBoard.name ?? ""]))}
          </p>
        )}
        {checked("name", {
          hint: tr(c.mainBoard ? "board.create.Board-sub-Name" : "board.create.Board-Name"),
          textInputAction: "next",
          maxLines: 1,
        })}
        {checked("description", {
          hint: tr("board.create.Introduce"),
          keyboardType: "multiline",
          textInputAction: "newline",
          minLines: 5,
        })}
        {checked("category", {
          hint: tr("board.create.Category"),
          readOnly: true,
          maxLines: 1,
          // The field is read-only, so its text changes from code and not by typing; a tap starts
          // the choice instead.
          onTap: () => void c.onClickSelectCategory(),
        })}
        <KivoSwitchView
          label={tr("board.create.Make this board private")}
          on={c.isPrivate}
          disabled={form.is_pre_activate === true}
          onChange={(on) => c.onTogglePrivate(on)}
        />
        {c.isPrivate && (
          <div data-kivo="private-block" style={{ display: "flex", flexDirection: "column", gap: u(16) }}>
            {checked("password", {
              hint: tr(
                c.keepsPassword ? "board.edit.Keep the password" : "board.create.Create board password",
              ),
              obscureText: true,
              textInputAction: "next",
            })}
            <p style={{ margin: 0, ...textStyle(14, { weight: 500 }) }}>
              {tr("board.create.Join instruction for members")}
            </p>
            {checked("join_instruction", {
              hint: tr("board.create.Please let visitors know how they can join"),
              keyboardType: "multiline",
              textInputAction: "newline",
              minLines: 5,
            })}
            <KivoSwitchView
              label={tr("board.create.Admin approval required to join")}
              on={form.need_approval === true}
              onChange={(on) => c.onToggleApproval(on)}
            />
          </div>
        )}
        <KivoSwitchView
          label={tr("board.create.Only admin can post")}
          on={form.allow_post === false}
          onChange={(on) => c.onToggleAdminOnlyPost(on)}
        />
        {c.showPreActivation && (
          <KivoSwitchView
            label={tr("board.create.Create in pre-activation mode")}
            on={form.is_pre_activate === true}
            disabled={c.isPrivate}
            onChange={(on) => c.onTogglePreActivate(on)}
          />
        )}
        {c.showPreActivation && form.is_pre_activate === true && <PreActivationBox c={c} />}
        {c.mainBoard && (
          <KivoSwitchView
            label={tr("board.create.Subscribe main board members")}
            on={form.subscribe_members !== false}
            onChange={(on) => c.onToggleSubscribeMember(on)}
          />
        )}
        <SectionTitle text={tr("board.create.Other details")} note={tr("board.create.(optional)")} />
        <KivoTextFormField
          hint={tr("board.create.Keywords, separated be comas*")}
          controller={c.texts.keywords}
          textInputAction="next"
          maxLines={1}
        />
        <KivoTextFormField
          hint={tr("board.create.Phone number")}
          controller={phone}
          keyboardType="phone"
          textInputAction="next"
          maxLines={1}
          inputFilters={[onlyCharacters(ValidationUtils.phoneRegExp(), () => phone.text)]}
        />
        <KivoTextFormField
          hint={tr("board.create.Website")}
          controller={c.texts.web_link}
          textInputAction="next"
          maxLines={1}
        />
        <DirectLinkRow c={c} />
        <div style={{ marginTop: u(16) }}>
          <PrimaryButton
            size={KivoButtonSize.M}
            label={tr(c.isEditing ? "board.edit.update" : "board.create.create")}
            onTap={c.isEmpty ? undefined : () => c.onClickCreate()}
          />
        </div>
      </div>
    </CustomColumn>
  );
}

/** "/board/create" and "/board/edit": the board form for a new board, a new sub-board, or an edit. */
export default function BoardCreatePage({ mainBoard, editBoard }: { mainBoard?: Board; editBoard?: Board }) {
  const services = useServices();
  // useRef keeps the first object for the life of the page. This matters because the focusField
  // function below captures it: with a new object on each render, a controller kept across renders
  // would look at old entries while the form filled new ones.
  const fieldRefs = useRef<Record<CheckedField, { current: HTMLElement | null }>>({
    name: { current: null },
    description: { current: null },
    category: { current: null },
    password: { current: null },
    join_instruction: { current: null },
  }).current;
  // The edited board comes before the main board in the arguments, and both are optional: neither
  // means a new board, only a main board means a new sub-board. A BoardDetail is passed on as the
  // very object the opener holds, while a plain board is rebuilt through JSON, so the controller
  // then works on a different object from the opener's.
  const c = useController(
    () =>
      new BoardCreateController(
        services.session,
        new BoardCreatePresenter(services.api.board),
        { uploader: services.uploader, notifier: services.notifierCommand },
        {
          // Sheets, pickers and focus are handed over as functions, which keeps the JSX they need
          // in this component.
          chooseSource: (showLibrary) =>
            showKivoBottomSheetCustom<KivoImageSelectType>(
              <KivoImageSelectBottomSheet showLibrary={showLibrary} />,
            ),
          // Does nothing when the field has no element, as with the password before the private
          // block is drawn.
          focusField: (field) => fieldRefs[field].current?.focus(),
          chooseCategory: (items) =>
            showKivoBottomSheet<string>(<KivoOptionBottomSheet items={items} />, {
              enableDrag: true,
              showCloseButton: true,
              isDismissible: true,
            }),
          pickDate: showPreActivationDatePicker,
          pickTime: showPreActivationTimePicker,
        },
        // An opener holding a plain board still edits it as a detail.
        editBoard && !(editBoard instanceof BoardDetail)
          ? BoardDetail.fromJson(editBoard.toJson())
          : editBoard,
        mainBoard,
      ),
  );
  // There are two ways out of the page: the navigator's pop, which asks onWillPop, and the app
  // bar's back button, which calls onClickBack. A rule about leaving the form has to consider
  // both. The busy layer fills only the area below the app bar, so it does not cover that button.
  useWillPop(() => c.onWillPop());
  return (
    <PageFrame kind="board-create-page">
      <SubAppBar title={c.title} onBack={() => c.onClickBack()} />
      <div
        style={{ flex: 1, minHeight: 0, position: "relative" }}
        onPointerDown={(event) => dismissKeyboardOutsideFields(event.target)}
      >
        <FormBody c={c} fieldRefs={fieldRefs} />
        {c.isLoading && (
          <div data-kivo="board-form-busy" style={{ position: "absolute", inset: 0 }}>
            <KivoBusyLayer />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
