export interface PageTexts {
  readonly title: string;
  readonly body: string;
  readonly choosing: string;
}

/** The page's own few texts, in the app's two languages. */
const TEXTS: Record<"en" | "ko", PageTexts> = {
  en: { title: "Title", body: "Write something", choosing: "Choosing…" },
  ko: { title: "제목", body: "내용을 입력하세요", choosing: "선택하는 중…" },
};

export function pageTexts(locale: unknown): PageTexts {
  return locale === "ko" ? TEXTS.ko : TEXTS.en;
}
