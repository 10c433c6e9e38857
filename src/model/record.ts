/** A JSON value as the service sends it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What every record offers besides its fields. */
export interface Writable {
  toJson(): JsonObject;
}

/** The side of a record class that nested fields need: its name, its table and its reader. */
export interface NestedRecord<I extends Writable> {
  readonly recordName: string;
  readonly fields: FieldTable;
  fromJson(json: unknown): I;
}

export interface NumberField {
  readonly kind: "number";
}
export interface StringField {
  readonly kind: "string";
}
export interface BooleanField {
  readonly kind: "boolean";
}
export interface StringListField {
  readonly kind: "stringList";
}
/** Any JSON value, kept as it came. */
export interface UntypedField {
  readonly kind: "untyped";
}
export interface ListField<I extends Writable> {
  readonly kind: "list";
  readonly of: NestedRecord<I>;
}
export interface RecordField<I extends Writable> {
  readonly kind: "record";
  readonly of: NestedRecord<I>;
}
/** A list of records of the record being declared, for trees. */
export interface SelfListField {
  readonly kind: "selfList";
}

export type FieldType =
  | NumberField
  | StringField
  | BooleanField
  | StringListField
  | UntypedField
  | ListField<Writable>
  | RecordField<Writable>
  | SelfListField;

/** The keys of a record with their types, in the order they are written. */
export type FieldTable = { readonly [key: string]: FieldType };

export const field = {
  number: { kind: "number" } as NumberField,
  string: { kind: "string" } as StringField,
  boolean: { kind: "boolean" } as BooleanField,
  stringList: { kind: "stringList" } as StringListField,
  untyped: { kind: "untyped" } as UntypedField,
  selfList: { kind: "selfList" } as SelfListField,
  list: <I extends Writable>(of: NestedRecord<I>): ListField<I> => ({ kind: "list", of }),
  record: <I extends Writable>(of: NestedRecord<I>): RecordField<I> => ({ kind: "record", of }),
};

type ValueOf<T extends FieldType, F extends FieldTable> = T extends NumberField
  ? number
  : T extends StringField
    ? string
    : T extends BooleanField
      ? boolean
      : T extends StringListField
        ? string[]
        : T extends UntypedField
          ? JsonValue
          : T extends ListField<infer I>
            ? I[]
            : T extends RecordField<infer I>
              ? I
              : T extends SelfListField
                ? RecordOf<F>[]
                : never;

/** The fields of a record; every one may be empty. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]?: ValueOf<F[K], F> };

export type RecordOf<F extends FieldTable> = FieldValues<F> & Writable;

export interface RecordClass<F extends FieldTable> extends NestedRecord<RecordOf<F>> {
  new (init?: FieldValues<F>): RecordOf<F>;
  readonly fields: F;
  /** Reads a decoded JSON object; throws `RecordError` on a value of another type. */
  fromJson(json: unknown): RecordOf<F>;
}

/** A read met a value that its field does not take. */
export class RecordError extends Error {
  readonly record: string;
  readonly key: string | undefined;

  constructor(record: string, key: string | undefined, problem: string) {
    super(key === undefined ? `${record}: ${problem}` : `${record}.${key}: ${problem}`);
    this.name = "RecordError";
    this.record = record;
    this.key = key;
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function isJsonObject(value: unknown): value is { [key: string]: unknown } {
  return jsonTypeOf(value) === "object";
}

const expected: Record<FieldType["kind"], string> = {
  number: "number",
  string: "string",
  boolean: "boolean",
  stringList: "array",
  untyped: "value",
  list: "array",
  selfList: "array",
  record: "object",
};

interface Place {
  record: string;
  key: string;
  self: NestedRecord<Writable>;
}

function readRecords(place: Place, value: unknown, of: NestedRecord<Writable>): Writable[] {
  if (!Array.isArray(value)) throw mismatch(place, "array", value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new RecordError(
        place.record,
        place.key,
        `element ${index} must be an object, got ${jsonTypeOf(element)}`,
      );
    }
    return of.fromJson(element);
  });
}

function mismatch(place: Place, want: string, value: unknown): RecordError {
  return new RecordError(place.record, place.key, `must be ${want}, got ${jsonTypeOf(value)}`);
}

function readValue(type: FieldType, value: unknown, place: Place): unknown {
  switch (type.kind) {
    case "number":
    case "string":
    case "boolean":
      if (typeof value !== type.kind) throw mismatch(place, expected[type.kind], value);
      return value;
    case "untyped":
      return value;
    case "stringList": {
      if (!Array.isArray(value)) throw mismatch(place, "array", value);
      const index = value.findIndex((element) => typeof element !== "string");
      if (index >= 0) {
        throw new RecordError(
          place.record,
          place.key,
          `element ${index} must be a string, got ${jsonTypeOf(value[index])}`,
        );
      }
      return [...value];
    }
    case "list":
      return readRecords(place, value, type.of);
    case "selfList":
      return readRecords(place, value, place.self);
    case "record":
      if (!isJsonObject(value)) throw mismatch(place, "object", value);
      return type.of.fromJson(value);
  }
}

function writeValue(type: FieldType, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  switch (type.kind) {
    case "stringList":
      return [...(value as string[])];
    case "list":
    case "selfList":
      return (value as Writable[]).map((element) => element.toJson());
    case "record":
      return (value as Writable).toJson();
    default:
      return value as JsonValue;
  }
}

/**
 * Declares a record by its field table. The class reads a JSON object by exact key names,
 * ignoring keys it does not list and leaving absent or null fields empty, and writes every
 * listed key in order, empty ones as null.
 */
export function defineRecord<F extends FieldTable>(recordName: string, fields: F): RecordClass<F> {
  const keys = Object.keys(fields);

  class Defined {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: FieldValues<F> = {}) {
      const values = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) self[key] = values[key];
    }

    static fromJson(json: unknown): Defined {
      if (!isJsonObject(json)) {
        throw new RecordError(recordName, undefined, `must be an object, got ${jsonTypeOf(json)}`);
      }
      const values: Record<string, unknown> = {};
      for (const key of keys) {
        const value = Object.hasOwn(json, key) ? json[key] : undefined;
        if (value === undefined || value === null) continue;
        values[key] = readValue(fields[key], value, { record: recordName, key, self: Defined });
      }
      return new Defined(values as FieldValues<F>);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const key of keys) json[key] = writeValue(fields[key], self[key]);
      return json;
    }
  }

  Object.defineProperty(Defined, "name", { value: recordName });
  return Defined as unknown as RecordClass<F>;
}
