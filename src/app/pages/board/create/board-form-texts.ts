import { KivoTextController } from "@app/kit/field/text-controller";
import type { BoardDetail } from "@domain/entities/board-detail";
import { ParseUtils } from "@domain/entities/parse-utils";
import type { FormBoard } from "@domain/form/form-board";
import { tr } from "@shared/i18n";

/** The ten texts of the board form, one controller each. */
export type BoardFormTexts = Readonly<Record<TextName, KivoTextController>>;

type TextName =
  | "name"
  | "description"
  | "keywords"
  | "phone"
  | "web_link"
  | "category"
  | "direct_link"
  | "password"
  | "join_instruction"
  | "minimum";

const TEXT_NAMES: readonly TextName[] = [
  "name",
  "description",
  "keywords",
  "phone",
  "web_link",
  "category",
  "direct_link",
  "password",
  "join_instruction",
  "minimum",
];

/** The texts copied into the form as they are (the category and the minimum are read otherwise). */
const FORM_TEXTS = [
  "name",
  "description",
  "keywords",
  "phone",
  "web_link",
  "password",
  "direct_link",
  "join_instruction",
] as const;

/** Empty texts, or those of the edited board (the server never sends its password, so that one stays empty). */
export function boardFormTexts(board: BoardDetail | undefined): BoardFormTexts {
  const texts = Object.fromEntries(TEXT_NAMES.map((name) => [name, new KivoTextController()])) as Record<
    TextName,
    KivoTextController
  >;
  if (!board) return texts;
  for (const key of FORM_TEXTS) texts[key].text = board[key] ?? "";
  texts.category.text = tr(`arrays.board_category.${board.category ?? ""}`);
  // A board read without a minimum has 0, and the field shows it.
  texts.minimum.text = String(board.is_pre_activate_members_count ?? 0);
  return texts;
}

export function allTextsEmpty(texts: BoardFormTexts): boolean {
  return TEXT_NAMES.every((name) => texts[name].text === "");
}

/** Writes the typed texts into the form, the empty ones included; the minimum read leniently (0 when no number). */
export function copyTextsInto(form: FormBoard, texts: BoardFormTexts): FormBoard {
  for (const key of FORM_TEXTS) form[key] = texts[key].text;
  form.is_pre_activate_members_count = ParseUtils.parseInt(texts.minimum.text);
  return form;
}
