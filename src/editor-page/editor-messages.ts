/*
 * Supplies the wording Editor.js shows in place of its English, as the dictionary passed to it as
 * `i18n.messages`. The keys are the English source strings, so each must match the looked-up text
 * exactly or the English appears. Entries under `tools` and `blockTunes` sit below the name a tool
 * is registered with, which is why the style tune's key comes from the constant shared with the
 * editor's tool list.
 */
import type { I18nDictionary } from "@editorjs/editorjs";
import { TEXT_STYLE_TUNE } from "./save-format";

/** The editor's own menus, tool names and placeholders in Korean; English is the editor's own. */
const KOREAN: I18nDictionary = {
  ui: {
    blockTunes: { toggler: { "Click to tune": "눌러서 설정", "or drag to move": "또는 끌어서 이동" } },
    inlineToolbar: { converter: { "Convert to": "바꾸기" } },
    toolbar: { toolbox: { Add: "추가" } },
    popover: { Filter: "찾기", "Nothing found": "찾은 항목이 없습니다", "Convert to": "바꾸기" },
  },
  toolNames: {
    Text: "텍스트",
    Heading: "제목",
    List: "목록",
    Quote: "인용",
    Delimiter: "구분선",
    Link: "링크",
    Photo: "사진",
    Camera: "카메라",
    Video: "동영상",
    File: "파일",
    Bold: "굵게",
    Italic: "기울임",
  },
  tools: {
    header: { "Heading 1": "제목 1", "Heading 2": "제목 2", "Heading 3": "제목 3" },
    list: { Ordered: "번호 목록", Unordered: "글머리 목록" },
    quote: {
      "Enter a quote": "인용문을 입력하세요",
      "Enter a caption": "출처를 입력하세요",
      "Align Left": "왼쪽 정렬",
      "Align Center": "가운데 정렬",
    },
    embed: { "Enter a caption": "설명을 입력하세요" },
    linkTool: {
      Link: "링크",
      "Couldn't fetch the link data": "링크 정보를 가져오지 못했습니다",
      "Couldn't get this link data, try the other one":
        "이 링크 정보를 가져오지 못했습니다. 다른 링크를 넣어 보세요",
      "Wrong response format from the server": "서버의 응답 형식이 올바르지 않습니다",
    },
    stub: { "The block can not be displayed correctly.": "이 블록을 제대로 보여줄 수 없습니다." },
  },
  blockTunes: {
    delete: { Delete: "삭제", "Click to delete": "눌러서 삭제" },
    moveUp: { "Move up": "위로 이동" },
    moveDown: { "Move down": "아래로 이동" },
    [TEXT_STYLE_TUNE]: {
      Left: "왼쪽",
      Center: "가운데",
      Right: "오른쪽",
      Large: "크게",
      Normal: "보통",
      Small: "작게",
    },
  },
};

/** The editor's `i18n.messages` for the app's language. */
export function editorMessages(locale: unknown): I18nDictionary {
  // Compares with exactly "ko": undefined, "en" or "ko-KR" give an empty dictionary, and Editor.js
  // then shows the keys themselves, which are English.
  return locale === "ko" ? KOREAN : {};
}
