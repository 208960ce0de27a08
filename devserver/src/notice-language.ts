/**
 * Notification texts in the recipient's language. The routes write them in English; a Korean
 * recipient gets each one as its Korean sentence, with the same names and titles in it.
 */
const KOREAN: readonly [RegExp, string][] = [
  [/^(.+?) asks you to become the administrator of (.+)$/s, "$1님이 $2의 관리자가 되어 달라고 요청했습니다"],
  [/^(.+?) asks you to become staff of (.+)$/s, "$1님이 $2의 스태프가 되어 달라고 요청했습니다"],
  [/^(.+?) asks to join (.+)$/s, "$1님이 $2 가입을 요청했습니다"],
  [/^(.+?) asks to post "(.*)" in (.+)$/s, '$1님이 $3에 "$2" 글 게시를 요청했습니다'],
  [/^(.+?) posted "(.*)" in (.+)$/s, '$1님이 $3에 "$2" 글을 올렸습니다'],
  [/^(.+?) commented on "(.*)"$/s, '$1님이 "$2" 글에 댓글을 남겼습니다'],
  [/^(.+?) liked your post "(.*)"$/s, '$1님이 내 글 "$2"을(를) 좋아합니다'],
  [/^(.+?) invited you to (.+)$/s, "$1님이 $2에 초대했습니다"],
];

/** `english` as the recipient with `locale` reads it; a text of no known form stays as it is. */
export function noticeText(english: string, locale: string | null | undefined): string {
  if (locale !== "ko") return english;
  for (const [form, korean] of KOREAN) if (form.test(english)) return english.replace(form, korean);
  return english;
}
