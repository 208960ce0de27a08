import { describe, expect, it } from "vitest";
import { intOrNull, type JsonMap, JsonTypeError, lenientInt, textOrNull } from "./json";
import {
  fieldRecord,
  filled,
  filledRecordListField,
  mapCopyField,
  recordField,
  recordFieldDirect,
  starting,
} from "./json-fields";

class Tag extends fieldRecord({ label: textOrNull }) {
  static fromJson(json: JsonMap): Tag {
    return Tag.read(json);
  }
}

const noteFields = {
  title: textOrNull,
  count: filled(lenientInt),
  tag: recordField(Tag.fromJson),
  pinned: recordFieldDirect(Tag.fromJson),
  tags: filledRecordListField(Tag.fromJson),
  extra: mapCopyField,
};

class Note extends fieldRecord(noteFields) {
  static fromJson(json: JsonMap): Note {
    return Note.read(json);
  }
}

class Base {
  kind = "base";
}

class Entry extends fieldRecord({ id: textOrNull, size: intOrNull }, { base: Base, omitAbsent: true }) {}

class LongEntry extends fieldRecord({ pages: intOrNull, ref: recordField(Tag.fromJson) }, { base: Entry }) {
  static fromJson(json: JsonMap): LongEntry {
    return LongEntry.read(json);
  }
}

describe("field tables", () => {
  it("write every key in the table's order, absent ones as null, whatever order the JSON had", () => {
    const note = Note.fromJson({ extra: { a: 1 }, tags: [{ label: "x" }, null], title: "T", tag: {} });
    expect(Object.entries(note.toJson())).toEqual([
      ["title", "T"],
      ["count", 0],
      ["tag", null],
      ["pinned", null],
      ["tags", [{ label: "x" }, null]],
      ["extra", { a: 1 }],
    ]);
  });

  it("read an empty nested object as absent, or as a record where the key is read directly", () => {
    const note = Note.fromJson({ tag: {}, pinned: {} });
    expect([note.tag, note.pinned]).toEqual([undefined, new Tag()]);
  });

  it("give filled fields their absent value at construction, with a list of their own per record", () => {
    const [one, two] = [new Note(), new Note({ title: "T" })];
    one.tags.push(new Tag({ label: "only one" }));
    expect([one.count, two.count, two.tags, two.title]).toEqual([0, 0, [], "T"]);
  });

  it("make every key of the table an own field, like declared class fields", () => {
    expect(Object.keys(new Note())).toEqual(["title", "count", "tag", "pinned", "tags", "extra"]);
    expect(Object.keys(new LongEntry())).toEqual(["kind", "id", "size", "pages", "ref"]);
  });

  it("write a map as a copy, so the written JSON does not share it with the record", () => {
    const note = Note.fromJson({ extra: { a: 1 } });
    const json = note.toJson();
    expect(json.extra).toEqual({ a: 1 });
    expect(json.extra).not.toBe(note.extra);
  });

  it("read and write the keys of the class extended first, each table with its own null rule", () => {
    const entry = LongEntry.fromJson({ pages: 3, id: "e-1" });
    expect(entry).toBeInstanceOf(Entry);
    expect(entry.kind).toBe("base");
    expect(Object.entries(entry.toJson())).toEqual([
      ["id", "e-1"],
      ["pages", 3],
      ["ref", null],
    ]);
  });

  it("start a starting field at its absent value, let it be unset, and write it null if always written", () => {
    const toggle = (value: unknown) => (typeof value === "boolean" ? value : true);
    class Form extends fieldRecord(
      { on: starting(toggle), sent: starting(toggle, { alwaysWritten: true }), note: textOrNull },
      { omitAbsent: true },
    ) {}
    const form = new Form();
    expect(form.toJson()).toEqual({ on: true, sent: true });
    form.on = undefined;
    form.sent = undefined;
    expect(Object.entries(form.toJson())).toEqual([["sent", null]]);
  });

  it("fill a record read from JSON in one pass: each rule reads once and nothing starts twice", () => {
    const calls: string[] = [];
    const counted = (name: string) =>
      filled((value: unknown) => {
        calls.push(name);
        return typeof value === "number" ? value : 0;
      });
    class Counter extends fieldRecord({ a: counted("a"), b: counted("b") }) {}
    const counter = Counter.read({ a: 2 });
    expect({ a: counter.a, b: counter.b }).toEqual({ a: 2, b: 0 });
    expect(calls).toEqual(["a", "b"]);
  });

  it.each([
    ["a text rule given a number", { title: 1 }],
    ["a nested record given a text", { tag: "x" }],
    ["a list element of the wrong kind", { tags: [1] }],
  ])("fail the whole read on %s", (_name, json) => {
    expect(() => Note.fromJson(json)).toThrow(JsonTypeError);
  });

  it("fail a record extending another on a bad key of either table", () => {
    expect(() => LongEntry.fromJson({ size: "big" })).toThrow(JsonTypeError);
    expect(() => LongEntry.fromJson({ pages: 1.5 })).toThrow(JsonTypeError);
  });
});
