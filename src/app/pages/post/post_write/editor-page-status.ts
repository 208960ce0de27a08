import type { UserDetail } from "@domain/entities/user-detail";

/** What the editor page asks the app first, and draws itself by: its theme and its texts' language. */
export interface EditorPageStatus {
  readonly isEdit: string;
  readonly mode: string;
  readonly locale: string;
}

export function editorPageStatus(
  isEdit: boolean,
  dark: boolean,
  user: UserDetail | undefined,
): EditorPageStatus {
  return {
    isEdit: isEdit ? "true" : "false",
    mode: dark ? "dark" : "light",
    locale: user?.getLocaleString() === "ko" ? "ko" : "en",
  };
}

/** Whether a page started with one status looks as one started with the other. */
export function sameEditorPage(a: EditorPageStatus, b: EditorPageStatus): boolean {
  return a.isEdit === b.isEdit && a.mode === b.mode && a.locale === b.locale;
}
