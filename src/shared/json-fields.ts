/**
 * Field tables: one ordered table of JSON keys and their reading rules per record, from which the
 * record's fields (their types follow from the rules), its reader and its writer are made. The table's
 * order is the order keys are read in and written in.
 */

import {
  dataFromJson,
  type JsonMap,
  type JsonReader,
  type JsonValue,
  listDataFromJson,
  mapCopy,
  nestedDirect,
} from "./json";

/** A record that writes itself as JSON. */
export interface JsonRecord {
  toJson(): JsonMap;
}

/** A key whose value is not written as it is: its own reading and writing rule. */
export interface JsonField<T> {
  read(value: JsonValue | undefined): T | undefined;
  write(value: T): JsonValue;
  /** Written as null when absent, also by a record that leaves absent keys out. */
  readonly alwaysWritten?: boolean;
}

/** A key whose field starts as what its rule reads from an absent value; it may be unset later. */
export interface StartingField<T> extends JsonField<T> {
  initial(): T;
}

/** A reading rule of a JSON value that is written back as it is. */
export type JsonValueRule = (value: JsonValue | undefined) => JsonValue | undefined;

/** A key whose field is never absent: until set it holds what its rule reads from an absent value. */
export interface FilledField<T> extends StartingField<T> {
  readonly filled: true;
}

export type FieldRule = JsonValueRule | JsonField<unknown>;

export type FieldTable = { readonly [key: string]: FieldRule };

type ValueOf<R> =
  R extends JsonField<infer V> ? V : R extends (value: never) => infer V ? Exclude<V, undefined> : never;

/** The fields a table describes; every one may be absent. */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]?: ValueOf<T[K]> };

type FilledKeys<T extends FieldTable> = {
  [K in keyof T]: T[K] extends FilledField<unknown> ? K : never;
}[keyof T];

/** A record's fields as the record holds them: the filled ones are always there. */
export type RecordOf<T extends FieldTable> = FieldsOf<T> & { -readonly [K in FilledKeys<T>]: ValueOf<T[K]> };

function isJsonField(rule: FieldRule): rule is JsonField<unknown> {
  return typeof rule !== "function";
}

function hasInitial(rule: FieldRule): rule is StartingField<unknown> {
  return isJsonField(rule) && "initial" in rule;
}

// ---- rules of nested records ----

/** A nested record; absent and {} give absent. */
export function recordField<T extends JsonRecord>(read: JsonReader<T>): JsonField<T> {
  return { read: (value) => dataFromJson(value, read), write: (record) => record.toJson() };
}

/** A nested record that is read even from {}. */
export function recordFieldDirect<T extends JsonRecord>(read: JsonReader<T>): JsonField<T> {
  return { read: (value) => nestedDirect(value, read), write: (record) => record.toJson() };
}

/** A list of records read by `readList`; absent entries are written as null. */
export function recordListOf<L extends ReadonlyArray<JsonRecord | undefined>>(
  readList: (value: unknown) => L | undefined,
): JsonField<L> {
  return { read: readList, write: (list) => list.map((item) => (item ? item.toJson() : null)) };
}

/** A list of records as `listDataFromJson` reads it. */
export function recordListField<T extends JsonRecord>(read: JsonReader<T>): JsonField<Array<T | undefined>> {
  return recordListOf((value) => listDataFromJson(value, read));
}

/** A map, read as `mapCopy` reads it and written as a copy. */
export const mapCopyField: JsonField<JsonMap> = { read: mapCopy, write: (map) => ({ ...map }) };

/** A list of records that is never absent; it starts empty. */
export function filledRecordListField<T extends JsonRecord>(
  read: JsonReader<T>,
): FilledField<Array<T | undefined>> {
  return { ...recordListField(read), initial: () => [], filled: true };
}

/** A value that is never absent; it starts as what `rule` reads from an absent value. */
export function filled<T extends JsonValue>(rule: (value: unknown) => T): FilledField<T> {
  return { ...starting(rule), filled: true };
}

/** A value that starts as what `rule` reads from an absent value and may be unset later. */
export function starting<T extends JsonValue>(
  rule: (value: unknown) => T,
  { alwaysWritten = false } = {},
): StartingField<T> {
  return { read: rule, write: (value) => value, initial: () => rule(undefined), alwaysWritten };
}

// ---- reading and writing ----
// Over the record as a plain object: the record classes below give the typed view.

export interface WriteOptions {
  /** Leave absent fields out rather than writing them as null. */
  omitAbsent?: boolean;
}

/** One key of a table, compiled once: lists are walked faster than a table's entries. */
interface CompiledField {
  readonly key: string;
  readonly read: (value: JsonValue | undefined) => unknown;
  readonly write: ((value: unknown) => JsonValue) | undefined;
  readonly initial: (() => unknown) | undefined;
  readonly alwaysWritten: boolean;
}

function compile(table: FieldTable): readonly CompiledField[] {
  return Object.entries(table).map(([key, rule]) => {
    if (!isJsonField(rule)) {
      return { key, read: rule, write: undefined, initial: undefined, alwaysWritten: false };
    }
    return {
      key,
      read: rule.read.bind(rule),
      write: rule.write.bind(rule),
      initial: hasInitial(rule) ? rule.initial.bind(rule) : undefined,
      alwaysWritten: rule.alwaysWritten === true,
    };
  });
}

type Fields = Record<string, unknown>;

/** The table's fields of `record` as JSON in the table's order; an absent field is null unless left out. */
function writeFields(fields: readonly CompiledField[], record: Fields, omitAbsent: boolean): JsonMap {
  const json: JsonMap = {};
  for (const field of fields) {
    const value = record[field.key];
    if (value === undefined || value === null) {
      if (!omitAbsent || field.alwaysWritten) json[field.key] = null;
    } else {
      json[field.key] = field.write ? field.write(value) : (value as JsonValue);
    }
  }
  return json;
}

/** Sets every field on `target` as given: an absent one to undefined, or to its initial value if it has one. */
function fillGiven(target: Fields, fields: readonly CompiledField[], given: Partial<Fields>): void {
  for (const field of fields) {
    const value = given[field.key];
    target[field.key] = value === undefined && field.initial ? field.initial() : value;
  }
}

/** Sets every field on `target` as its rule reads it from `json`, with the same rule for absent ones. */
function fillRead(target: Fields, fields: readonly CompiledField[], json: JsonMap): void {
  for (const field of fields) {
    const value = field.read(json[field.key]);
    target[field.key] = value === undefined && field.initial ? field.initial() : value;
  }
}

// ---- record classes ----

type RecordBase = abstract new () => object;

class NoBase {}

/** A JSON object handed to a record's constructor, so that the record is filled from it in one pass. */
class JsonSource {
  constructor(readonly json: JsonMap) {}
}

/** What the record classes of `fieldRecord` add: the reader and writer that follow from the table. */
export interface FieldRecordMethods {
  /** The base class's keys (when it has a writer) followed by the table's. */
  toJson(): JsonMap;
  /** Reads the base class's keys (when it has a reader), then the table's, into this record. */
  readJson(json: JsonMap): this;
}

/** A class with the table's fields on top of `Base`; its constructor takes any of them. */
export type FieldRecordClass<T extends FieldTable, B extends RecordBase> = Omit<B, "prototype"> &
  (abstract new (
    fields?: FieldsOf<T>,
  ) => InstanceType<B> & RecordOf<T> & FieldRecordMethods) & {
    /** A new record read from `json`, each field set once. */
    read<R>(this: new (fields?: FieldsOf<T>) => R, json: JsonMap): R;
  };

export interface FieldRecordOptions<B extends RecordBase> extends WriteOptions {
  /** The class the record extends; it is built without arguments. */
  base?: B;
}

/**
 * The base class of a record described by `table`. Every field of the table is an own property of
 * each instance, as declared class fields would be.
 */
export function fieldRecord<T extends FieldTable, B extends RecordBase = typeof NoBase>(
  table: T,
  { base, omitAbsent = false }: FieldRecordOptions<B> = {},
): FieldRecordClass<T, B> {
  const Parent = (base ?? NoBase) as unknown as new () => object;
  const inherited: Partial<FieldRecordMethods> = Parent.prototype;
  const fields = compile(table);
  class FieldRecord extends Parent implements FieldRecordMethods {
    static read<R>(this: new (source: JsonSource) => R, json: JsonMap): R {
      return new this(new JsonSource(json));
    }

    constructor(given: FieldsOf<T> | JsonSource = {}) {
      super();
      if (given instanceof JsonSource) {
        inherited.readJson?.call(this, given.json);
        fillRead(this as unknown as Fields, fields, given.json);
      } else {
        fillGiven(this as unknown as Fields, fields, given);
      }
    }

    toJson(): JsonMap {
      const own = writeFields(fields, this as unknown as Fields, omitAbsent);
      return inherited.toJson ? { ...inherited.toJson.call(this), ...own } : own;
    }

    readJson(json: JsonMap): this {
      inherited.readJson?.call(this, json);
      fillRead(this as unknown as Fields, fields, json);
      return this;
    }
  }
  return FieldRecord as unknown as FieldRecordClass<T, B>;
}
