/*
 * Turns the raw body of a board form into a checked BoardForm, then lays that form over existing
 * column values to get a complete set of columns. The two steps share one convention: undefined
 * means the field was not sent and the current value stays, while null means it was sent blank and
 * the column is cleared. The main board and the plain password are read into the form but are not
 * among the resulting columns, so the caller has to deal with both; the password comes back in
 * only as a hash.
 */
import type { App } from "../app.ts";
import { storedRef } from "../file-address.ts";
import { badRequest, notFound } from "../http.ts";
import { objectBody, optBool, optInt, optText } from "../input.ts";
import { wallClockMillis } from "../wall-clock.ts";
import type { BoardColumns } from "./board-queries.ts";

/**
 * A form's category has to equal one of these strings exactly, including case and underscores.
 */
export const CATEGORIES = [
  "Arts_Entertainment",
  "Business_Finance",
  "Company_Organization",
  "Computers_Internet",
  "Education_Universities",
  "Family_Parenting",
  "Fashion_Beauty",
  "Food_Beverage",
  "Games_Animations",
  "Health_Wellness",
  "Hobby_Crafts",
  "Local_Life",
  "Pets_Wild_Animals",
  "Professional_Specialist",
  "Religion_Faith",
  "Science_Technology",
  "Social_Cultural",
  "Sports_Recreation",
  "Travel_Leisure",
];

/**
 * The anchors make the whole text match, and none of the permitted characters needs escaping in a
 * URL path.
 */
export const DIRECT_LINK = /^[A-Za-z0-9_-]{3,40}$/;

export interface BoardForm {
  /**
   * Cannot be cleared: a blank name is read as undefined, so the current one stays.
   */
  name?: string;
  description?: string | null;
  category?: string | null;
  is_public?: boolean;
  need_approval?: boolean;
  allow_post?: boolean;
  check_post?: boolean;
  subscribe_members?: boolean;
  is_pre_activate?: boolean;
  is_pre_activate_members_count?: number;
  is_pre_activate_date?: string | null;
  main_id?: string | null;
  web_link?: string | null;
  keywords?: string | null;
  phone?: string | null;
  direct_link?: string | null;
  join_instruction?: string | null;
  /**
   * Kept exactly as typed, without the trimming the other texts get, since spaces may be part of a
   * password.
   */
  password?: string;
  background_image_url?: string | null;
}

/**
 * Passes null and undefined through untouched, so that "clear" and "keep" stay distinct for the
 * image as well.
 */
const storedText = (address: string | null | undefined) => (address ? storedRef(address) : address);

export function readBoardForm(app: App, raw: unknown): BoardForm {
  const body = objectBody(raw);
  // "  Chess " becomes "Chess", "   " becomes null and a missing key stays undefined.
  const text = (key: string, max = 500) => {
    const value = optText(body, key, { max });
    return value === undefined ? undefined : value.trim() === "" ? null : value.trim();
  };
  const form: BoardForm = {
    name: text("name", 100) ?? undefined,
    description: text("description", 5000),
    category: text("category", 60),
    is_public: optBool(body, "is_public"),
    need_approval: optBool(body, "need_approval"),
    allow_post: optBool(body, "allow_post"),
    check_post: optBool(body, "check_post"),
    subscribe_members: optBool(body, "subscribe_members"),
    is_pre_activate: optBool(body, "is_pre_activate"),
    is_pre_activate_members_count: optInt(body, "is_pre_activate_members_count", 0, 1_000_000),
    is_pre_activate_date: text("is_pre_activate_date", 40),
    main_id: text("main_id", 100),
    web_link: text("web_link"),
    keywords: text("keywords"),
    phone: text("phone", 40),
    direct_link: text("direct_link", 40),
    join_instruction: text("join_instruction", 2000),
    password: optText(body, "password", { max: 100 }),
    background_image_url: storedText(text("background_image_url", 1000)),
  };
  if (form.category && !CATEGORIES.includes(form.category)) throw badRequest("Unknown board category");
  if (form.direct_link && !DIRECT_LINK.test(form.direct_link))
    throw badRequest("A direct link has 3 to 40 letters, digits, - or _");
  // The date is only tested for being readable; the form keeps the text itself, not the
  // milliseconds.
  if (form.is_pre_activate_date && Number.isNaN(wallClockMillis(form.is_pre_activate_date)))
    throw badRequest("The opening date is not a date");
  // Keeps boards two levels deep: if B lies under A, a form naming B as its main board is refused.
  if (form.main_id) {
    const main = app.board(form.main_id);
    if (!main) throw notFound("No such main board");
    if (main.main_id) throw badRequest("A sub-board cannot have sub-boards");
  }
  return form;
}

/**
 * Flags are stored as 0 or 1. With a current value of 1, undefined gives 1 and false gives 0.
 */
const asFlag = (value: boolean | undefined, current: number) =>
  value === undefined ? current : value ? 1 : 0;
/**
 * Using ?? here would treat null like undefined, and a cleared field would get its old value back.
 */
const orCurrent = <T>(value: T | undefined, current: T): T => (value === undefined ? current : value);

/** The columns of a board after the form, over the current ones (the defaults of a new board). */
export function boardColumns(
  form: BoardForm,
  current: BoardColumns,
  passwordHash: string | null,
): BoardColumns {
  // Two columns do not come from the form: the network image is carried over, and the hash is
  // taken from the argument alone. A caller that wants to keep the present password must pass its
  // hash, because null removes it.
  return {
    name: orCurrent(form.name, current.name),
    description: orCurrent(form.description, current.description),
    category: orCurrent(form.category, current.category),
    is_public: asFlag(form.is_public, current.is_public),
    need_approval: asFlag(form.need_approval, current.need_approval),
    allow_post: asFlag(form.allow_post, current.allow_post),
    check_post: asFlag(form.check_post, current.check_post),
    subscribe_members: asFlag(form.subscribe_members, current.subscribe_members),
    is_pre_activate: asFlag(form.is_pre_activate, current.is_pre_activate),
    is_pre_activate_members_count: orCurrent(
      form.is_pre_activate_members_count,
      current.is_pre_activate_members_count,
    ),
    is_pre_activate_date: orCurrent(form.is_pre_activate_date, current.is_pre_activate_date),
    web_link: orCurrent(form.web_link, current.web_link),
    keywords: orCurrent(form.keywords, current.keywords),
    phone: orCurrent(form.phone, current.phone),
    direct_link: orCurrent(form.direct_link, current.direct_link),
    join_instruction: orCurrent(form.join_instruction, current.join_instruction),
    background_image_url: orCurrent(form.background_image_url, current.background_image_url),
    network_image_url: current.network_image_url,
    password_hash: passwordHash,
  };
}

/**
 * What a new board gets for each field its form leaves undefined: public, joined without approval
 * and open for posts.
 */
export const NEW_BOARD: BoardColumns = {
  name: "",
  description: null,
  category: null,
  is_public: 1,
  need_approval: 0,
  allow_post: 1,
  check_post: 0,
  subscribe_members: 1,
  is_pre_activate: 0,
  is_pre_activate_members_count: 0,
  is_pre_activate_date: null,
  web_link: null,
  keywords: null,
  phone: null,
  direct_link: null,
  join_instruction: null,
  background_image_url: null,
  network_image_url: null,
  password_hash: null,
};
