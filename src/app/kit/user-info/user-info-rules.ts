import { webAddress } from "@app/utils/action-utils";

export enum UserInfoType {
  EMAIL = "EMAIL",
  PHONE = "PHONE",
  FACEBOOK = "FACEBOOK",
  TWITTER = "TWITTER",
  LINKED_IN = "LINKED_IN",
  WEB_SITE = "WEB_SITE",
  ABOUT_ME = "ABOUT_ME",
  KEYWORDS = "KEYWORDS",
}

export interface UserInfoData {
  readonly type: UserInfoType;
  readonly titleKey: string;
  readonly text: string;
}

const FIELDS: [string, UserInfoType, string][] = [
  ["email", UserInfoType.EMAIL, "email"],
  ["phone", UserInfoType.PHONE, "phone"],
  ["facebook", UserInfoType.FACEBOOK, "facebook"],
  ["twitter", UserInfoType.TWITTER, "twitter"],
  ["linkedin", UserInfoType.LINKED_IN, "linkedin"],
  ["web_site", UserInfoType.WEB_SITE, "website"],
  ["about_me", UserInfoType.ABOUT_ME, "about me"],
  ["keywords", UserInfoType.KEYWORDS, "keywords"],
];

/** One row per filled field, in the table's order; an empty field gives none (no trimming). */
export function userInfoRows(detail: Readonly<Record<string, unknown>> | null | undefined): UserInfoData[] {
  if (!detail) return [];
  const rows: UserInfoData[] = [];
  for (const [field, type, titleKey] of FIELDS) {
    const value = detail[field];
    if (typeof value === "string" && value !== "") rows.push({ type, titleKey, text: value });
  }
  return rows;
}

/**
 * What a tap on a row's text opens: mail, a call or the web address (with "https://" when it has no
 * scheme); undefined when the text is no web address, which then shows as text.
 */
export function userInfoLaunch(row: UserInfoData): string | undefined {
  switch (row.type) {
    case UserInfoType.EMAIL:
      return `mailto:${row.text}`;
    case UserInfoType.PHONE:
      return `tel://${row.text}`;
    case UserInfoType.FACEBOOK:
    case UserInfoType.TWITTER:
    case UserInfoType.LINKED_IN:
    case UserInfoType.WEB_SITE:
      return webAddress(row.text);
    default:
      return undefined;
  }
}

/** Keywords show as one tag per comma-separated piece. */
export function keywordTags(text: string): string[] {
  return text.split(",");
}
