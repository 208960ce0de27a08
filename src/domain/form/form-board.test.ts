import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "@shared/i18n";
import { JsonTypeError } from "@shared/json";
import boardDetail from "./__fixtures__/board-detail.json";
import { FormBoard } from "./form-board";

const detail = () => structuredClone(boardDetail);

describe("FormBoard reader and writer", () => {
  it("reads an empty object with the flag defaults and writes only those", () => {
    const json = FormBoard.fromJson({}).toJson();
    expect(Object.entries(json)).toEqual([
      ["need_approval", false],
      ["allow_post", true],
      ["check_post", false],
      ["subscribe_members", true],
      ["is_pre_activate", false],
    ]);
  });

  it("reads a board detail's JSON and writes the form keys in the table's order", () => {
    const json = FormBoard.fromJson(detail()).toJson();
    expect(Object.entries(json)).toEqual([
      ["name", "Seoul Hikers"],
      ["description", "Weekend hikes around Seoul"],
      ["category", "Sports_Recreation"],
      ["is_public", false],
      ["need_approval", true],
      ["allow_post", true],
      ["check_post", false],
      ["subscribe_members", true],
      ["is_pre_activate", true],
      ["is_pre_activate_members_count", 20],
      ["is_pre_activate_date", "2026-12-24T18:30:00.000Z"],
      ["web_link", "https://hikers.example.test"],
      ["keywords", "hiking,outdoor"],
      ["phone", "010-1234-5678"],
      ["direct_link", "seoulhikers"],
      ["join_instruction", "Tell us your favourite trail"],
      ["password", "trail-2026"],
      ["background_image_url", "https://images.example.test/board/b-301-bg.jpg"],
    ]);
  });

  it("always writes the two posting flags, as null when unset", () => {
    const form = new FormBoard();
    form.allow_post = undefined;
    form.check_post = undefined;
    form.need_approval = undefined;
    form.name = "";
    expect(Object.entries(form.toJson())).toEqual([
      ["name", ""],
      ["allow_post", null],
      ["check_post", null],
      ["subscribe_members", true],
      ["is_pre_activate", false],
    ]);
  });

  it("starts empty with the same defaults as a read of {}", () => {
    expect(new FormBoard().toJson()).toEqual(FormBoard.fromJson({}).toJson());
  });

  it.each([
    ["need_approval", "true"],
    ["allow_post", 1],
    ["check_post", "false"],
    ["subscribe_members", 0],
    ["is_pre_activate", "yes"],
    ["is_public", "true"],
    ["name", 5],
    ["is_pre_activate_members_count", "20"],
    ["is_pre_activate_members_count", 20.5],
    ["password", 1234],
  ])("fails when %s is %j", (key, value) => {
    expect(() => FormBoard.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it("reads an integral real count as that integer", () => {
    expect(FormBoard.fromJson({ is_pre_activate_members_count: 20.0 }).is_pre_activate_members_count).toBe(
      20,
    );
  });
});

describe("FormBoard.isEmpty", () => {
  it("is empty with nothing typed, whatever the flags, count, date, password and background say", () => {
    const form = FormBoard.fromJson({
      is_public: true,
      need_approval: true,
      is_pre_activate_members_count: 5,
      is_pre_activate_date: "2026-01-01T00:00:00.000Z",
      main_id: "b-1",
      password: "pw",
      background_image_url: "https://images.example.test/bg.jpg",
      name: "",
    });
    expect(form.isEmpty()).toBe(true);
  });

  it.each([
    "name",
    "description",
    "category",
    "keywords",
    "phone",
    "web_link",
    "direct_link",
    "join_instruction",
  ])("is not empty once %s holds a text", (key) => {
    expect(FormBoard.fromJson({ [key]: "x" }).isEmpty()).toBe(false);
  });

  it("counts white space as typed", () => {
    expect(FormBoard.fromJson({ name: " " }).isEmpty()).toBe(false);
  });
});

describe("FormBoard opening date and time", () => {
  afterEach(async () => {
    await setLanguage("en");
  });

  it.each([
    [undefined, "", ""],
    ["", "", ""],
    ["2026-12-24T18:30:00.000Z", "2026/12/24", "PM 6:30"],
    ["2026-12-24T08:05:00.000Z", "2026/12/24", "AM 8:05"],
    ["2026-12-24T08:05:00", "2026/12/24", "AM 8:05"],
    ["2026-12-24 08:05", "2026/12/24", "AM 8:05"],
    ["2026-12-25T02:30:00+09:00", "2026/12/24", "PM 5:30"],
    ["2026-12-24T23:30:00-01:00", "2026/12/25", "AM 12:30"],
    ["2026-12-24", "2026/12/24", "AM 12:00"],
    ["next Friday", "", ""],
    ["2026-02-30T10:00:00.000Z", "", ""],
    ["2026-13-01T10:00:00.000Z", "", ""],
    ["2026-12-24T24:00:00.000Z", "", ""],
  ])("%j gives %j and %j", (date, dayText, timeText) => {
    const form = FormBoard.fromJson(date === undefined ? {} : { is_pre_activate_date: date });
    expect(form.getPreActivateDate()).toBe(dayText);
    expect(form.getPreActivateTime()).toBe(timeText);
  });

  it("uses the Korean patterns in Korean", async () => {
    await setLanguage("ko");
    const form = FormBoard.fromJson({ is_pre_activate_date: "2026-12-24T18:30:00.000Z" });
    expect(form.getPreActivateDate()).toBe("2026. 12. 24.");
    expect(form.getPreActivateTime()).toBe("오후 6:30");
  });
});

describe("FormBoard equality", () => {
  it.each([
    [{ name: "A", phone: "1" }, { name: "A", phone: "2" }, true],
    [{ name: "A" }, { name: "B" }, false],
    [{}, {}, true],
    [{}, { name: "" }, false],
  ])("%j and %j by name: %s", (a, b, equal) => {
    const first = FormBoard.fromJson(a);
    const second = FormBoard.fromJson(b);
    expect(first.equals(second)).toBe(equal);
    if (equal) expect(first.hashCode()).toBe(second.hashCode());
  });

  it.each([null, undefined, { name: "A" }])("never equals %j", (other) => {
    expect(FormBoard.fromJson({ name: "A" }).equals(other)).toBe(false);
  });
});
