import { describe, expect, it } from "vitest";
import { BoardDetail } from "../entities/board-detail";
import boardDetail from "./__fixtures__/board-detail.json";
import { FormBoard } from "./form-board";

const readBoard = () => BoardDetail.fromJson(structuredClone(boardDetail));

/** The edit screen's form: read from the edited board's own JSON. */
const formOf = (board: BoardDetail) => FormBoard.fromJson(board.toJson());

describe("FormBoard.isBoardInfoEquals", () => {
  it("holds for the form read from the board being edited", () => {
    const board = readBoard();
    expect(formOf(board).isBoardInfoEquals(board)).toBe(true);
  });

  it.each<[string, (form: FormBoard) => void, boolean]>([
    [
      "a new name",
      (f) => {
        f.name = "Busan Hikers";
      },
      false,
    ],
    [
      "a new description",
      (f) => {
        f.description = "Daily hikes";
      },
      false,
    ],
    [
      "another category",
      (f) => {
        f.category = "Travel_Leisure";
      },
      false,
    ],
    [
      "no category (not compared)",
      (f) => {
        f.category = undefined;
      },
      true,
    ],
    [
      "made public",
      (f) => {
        f.is_public = true;
      },
      false,
    ],
    [
      "an absent public flag",
      (f) => {
        f.is_public = undefined;
      },
      false,
    ],
    [
      "no approval needed",
      (f) => {
        f.need_approval = false;
      },
      false,
    ],
    [
      "posting barred",
      (f) => {
        f.allow_post = false;
      },
      false,
    ],
    [
      "no member subscription",
      (f) => {
        f.subscribe_members = false;
      },
      false,
    ],
    [
      "opened now",
      (f) => {
        f.is_pre_activate = false;
      },
      false,
    ],
    [
      "another opening count",
      (f) => {
        f.is_pre_activate_members_count = 30;
      },
      false,
    ],
    [
      "an absent opening count",
      (f) => {
        f.is_pre_activate_members_count = undefined;
      },
      false,
    ],
    [
      "another opening date",
      (f) => {
        f.is_pre_activate_date = "2026-12-31T18:30:00.000Z";
      },
      false,
    ],
    [
      "new keywords",
      (f) => {
        f.keywords = "hiking";
      },
      false,
    ],
    [
      "a new phone",
      (f) => {
        f.phone = "";
      },
      false,
    ],
    [
      "a new web link",
      (f) => {
        f.web_link = "https://other.example.test";
      },
      false,
    ],
    [
      "a new direct link",
      (f) => {
        f.direct_link = "hikers";
      },
      false,
    ],
    [
      "a new password",
      (f) => {
        f.password = "trail-2027";
      },
      false,
    ],
    [
      "a new join instruction",
      (f) => {
        f.join_instruction = "";
      },
      false,
    ],
    [
      "posts checked (not compared)",
      (f) => {
        f.check_post = true;
      },
      true,
    ],
    [
      "another main id (not compared)",
      (f) => {
        f.main_id = "b-1";
      },
      true,
    ],
    [
      "a new background (not compared)",
      (f) => {
        f.background_image_url = "/local/bg.jpg";
      },
      true,
    ],
  ])("%s", (_name, change, equal) => {
    const board = readBoard();
    const form = formOf(board);
    change(form);
    expect(form.isBoardInfoEquals(board)).toBe(equal);
  });

  it.each<[string, (form: FormBoard, board: BoardDetail) => void, boolean]>([
    [
      "an absent name against an empty one",
      (f, b) => {
        f.name = undefined;
        b.name = "";
      },
      true,
    ],
    [
      "an absent phone against an empty one",
      (f, b) => {
        f.phone = undefined;
        b.phone = "";
      },
      true,
    ],
    [
      "a count of 0 against an absent one",
      (f, b) => {
        f.is_pre_activate_members_count = 0;
        (b as { is_pre_activate_members_count?: number }).is_pre_activate_members_count = undefined;
      },
      false,
    ],
    [
      "an absent public flag against false",
      (f, b) => {
        f.is_public = undefined;
        b.is_public = false;
      },
      false,
    ],
  ])("compares %s", (_name, change, equal) => {
    const board = readBoard();
    const form = formOf(board);
    change(form, board);
    expect(form.isBoardInfoEquals(board)).toBe(equal);
  });

  it("equals a board of any category when the form has none", () => {
    const board = readBoard();
    const form = formOf(board);
    form.category = undefined;
    for (const category of ["Travel_Leisure", undefined]) {
      board.category = category;
      expect(form.isBoardInfoEquals(board)).toBe(true);
    }
  });
});
