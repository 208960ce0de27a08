import { tr } from "./i18n";

/** Prefix of the translation key that names a category on screen. */
const CATEGORY_KEY_PREFIX = "arrays.board_category.";

// Keys built from the codes below; listed so the translation check sees them.
export const TRANSLATION_KEYS = [
  "arrays.board_category.Arts_Entertainment",
  "arrays.board_category.Business_Finance",
  "arrays.board_category.Company_Organization",
  "arrays.board_category.Computers_Internet",
  "arrays.board_category.Education_Universities",
  "arrays.board_category.Family_Parenting",
  "arrays.board_category.Fashion_Beauty",
  "arrays.board_category.Food_Beverage",
  "arrays.board_category.Games_Animations",
  "arrays.board_category.Health_Wellness",
  "arrays.board_category.Hobby_Crafts",
  "arrays.board_category.Local_Life",
  "arrays.board_category.Pets_Wild_Animals",
  "arrays.board_category.Professional_Specialist",
  "arrays.board_category.Religion_Faith",
  "arrays.board_category.Science_Technology",
  "arrays.board_category.Social_Cultural",
  "arrays.board_category.Sports_Recreation",
  "arrays.board_category.Travel_Leisure",
] as const;

/** Board categories: code and the English and Korean texts the server may send instead of the code. */
export class CategoryUtils {
  static readonly CATEGORY_MAP: ReadonlyMap<string, readonly [string, string]> = new Map([
    ["Arts_Entertainment", ["Arts · Entertainment", "예술 · 엔터테인먼트"]],
    ["Business_Finance", ["Business · Finance", "비지니스 · 금융"]],
    ["Company_Organization", ["Company · Organization", "회사 · 단체"]],
    ["Computers_Internet", ["Computers · Internet", "컴퓨터 · 인터넷"]],
    ["Education_Universities", ["Education · Universities", "교육 · 대학교"]],
    ["Family_Parenting", ["Family · Parenting", "가족 · 육아"]],
    ["Fashion_Beauty", ["Fashion · Beauty", "패션 · 미용"]],
    ["Food_Beverage", ["Food · Beverage", "음식 · 음료"]],
    ["Games_Animations", ["Games · Animations", "게임 · 애니메이션"]],
    ["Health_Wellness", ["Health · Wellness", "건강 · 생활"]],
    ["Hobby_Crafts", ["Hobby · Crafts", "취미 · 문예"]],
    ["Local_Life", ["Local · Life", "지역 · 생활"]],
    ["Pets_Wild_Animals", ["Pets · Wild_animals", "애완동물 · 야생동물"]],
    ["Professional_Specialist", ["Professional · Specialist", "전문가 · 컨설턴트"]],
    ["Religion_Faith", ["Religion · Faith", "종교 · 신앙"]],
    ["Science_Technology", ["Science · Technology", "과학 · 기술"]],
    ["Social_Cultural", ["Social · Cultural", "친목 · 문화"]],
    ["Sports_Recreation", ["Sports · Recreation", "스포츠 · 레크레이션"]],
    ["Travel_Leisure", ["Travel · Leisure", "여행 · 레저"]],
  ]);

  /** The on-screen name of a category code, in the current language. */
  static getCategoryString(code: string | null | undefined): string {
    return tr(`${CATEGORY_KEY_PREFIX}${code ?? "null"}`);
  }

  /**
   * The code of the category that a value names, by its code or either text (exact, case included);
   * undefined when nothing matches or the value is not a text.
   */
  static getCodeFromString(value: unknown): string | undefined {
    if (typeof value !== "string") return undefined;
    for (const [code, texts] of CategoryUtils.CATEGORY_MAP) {
      if (code === value || texts.includes(value)) return code;
    }
    return undefined;
  }
}
