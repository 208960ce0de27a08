import { CategoryUtils } from "./category-utils";

// Report sheets show each reason under one of these key prefixes; listed so the translation check sees them.
export const TRANSLATION_KEYS = [
  "user.report.options.This member is bothering me",
  "user.report.options.This member post inappropriate posts",
  "user.report.options.This member has a fake account",
  "user.report.options.This member is a spammer",
  "user.report.options.This member violated copyright",
  "post.spam.options.Bullying and harassment",
  "post.spam.options.Intellectual property violation",
  "post.spam.options.Scam or fraud",
  "post.spam.options.Nudity or sexually explicit material",
  "post.spam.options.Hate speech or graphic violence",
  "post.spam.options.Sale of illegal or regulated goods",
  "post.spam.options.Unwanted advertisement or spam",
] as const;

/** The fixed choice lists of the bottom sheets. */
export class ArrayModels {
  /** The board category codes, in the order the category sheet lists them. */
  static readonly CATEGORY: readonly string[] = [...CategoryUtils.CATEGORY_MAP.keys()];

  /** Reasons for reporting a user; each is sent as is and shown under "user.report.options.". */
  static readonly REPORT_USER: readonly string[] = [
    "This member is bothering me",
    "This member post inappropriate posts",
    "This member has a fake account",
    "This member is a spammer",
    "This member violated copyright",
  ];

  /** Reasons for reporting a post; each is sent as is and shown under "post.spam.options.". */
  static readonly REPORT_POST: readonly string[] = [
    "Bullying and harassment",
    "Intellectual property violation",
    "Scam or fraud",
    "Nudity or sexually explicit material",
    "Hate speech or graphic violence",
    "Sale of illegal or regulated goods",
    "Unwanted advertisement or spam",
  ];
}
