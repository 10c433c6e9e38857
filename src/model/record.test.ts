/*
 * Tests the record machinery by generating JSON from the field tables themselves, then pins single
 * cases by hand. For each record, validJson makes input that must be read, written computes what
 * writing it must give, and wrongValue makes input that must be refused. A record exported from
 * the index joins these properties without being listed here, while a new field kind needs a
 * branch in the generators. The hand-written cases cover error reporting, inherited properties and
 * records built in code.
 */
import fc from "fast-check";
import * as models from "./index";
import {
  defineRecord,
  type FieldTable,
  type FieldType,
  field,
  type JsonObject,
  type JsonValue,
  type NestedRecord,
  RecordError,
  type Writable,
} from "./record";

type AnyRecord = NestedRecord<Writable>;

function isRecordClass(value: unknown): value is AnyRecord {
  // Record classes are functions at run time, so the two static properties tell them from other
  // exports.
  return typeof value === "function" && "fields" in value && "recordName" in value;
}

// Exercises the two types no service record uses yet.
const Probe = defineRecord("Probe", {
  anything: field.untyped,
  count: field.number,
  tree: field.selfList,
});

/**
 * Collected while the module loads, because it.each needs its cases before any test runs.
 */
const records: AnyRecord[] = [...(Object.values(models) as unknown[]).filter(isRecordClass), Probe];
const recordCases = records.map((record) => [record.recordName, record] as const);

// -0 does not survive JSON text, and the service never sends it.
const jsonNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => value + 0),
);
/**
 * Leaves out null, which is valid for a field of any kind and must not turn up where a wrong value
 * is wanted.
 */
const jsonScalar = fc.oneof(jsonNumber, fc.string(), fc.boolean());

/** Keys the tables never list; objects carry them to prove they are dropped. */
const unknownKey = fc.string().map((key) => `x-${key}`);

/**
 * The self argument is the record that owns the table, needed because a selfList field holds more
 * of the same record.
 */
function validValue(type: FieldType, self: AnyRecord, depth: number): fc.Arbitrary<JsonValue> {
  switch (type.kind) {
    case "number":
      return jsonNumber;
    case "string":
      return fc.string();
    case "boolean":
      return fc.boolean();
    case "untyped":
      // The trip through JSON text turns -0 into 0, so that the later comparison after a write and
      // read stays exact.
      return fc.jsonValue().map((value) => JSON.parse(JSON.stringify(value)) as JsonValue);
    case "stringList":
      return fc.array(fc.string(), { maxLength: 3 });
    case "list":
      return fc.array(validJson(type.of, depth + 1), { maxLength: 2 });
    case "selfList":
      // Stops the recursion, which would otherwise never finish building the generator. Starting
      // at depth 0, a tree holds elements of depth 1, those hold elements of depth 2, and at depth
      // 2 the list is always empty.
      return depth < 2 ? fc.array(validJson(self, depth + 1), { maxLength: 2 }) : fc.constant([]);
    case "record":
      return validJson(type.of, depth + 1);
  }
}

/** A JSON object the record must read: each key absent, null or of its type, plus unknown keys. */
function validJson(record: AnyRecord, depth = 0): fc.Arbitrary<JsonObject> {
  // Two nested options give three outcomes: the inner one yields null, the outer one undefined,
  // which stands for an absent key.
  const members = Object.entries(record.fields).map(([key, type]) =>
    fc
      .option(fc.option(validValue(type, record, depth), { nil: null }), { nil: undefined })
      .map((value) => [key, value] as const),
  );
  return fc
    .tuple(fc.tuple(...members), fc.dictionary(unknownKey, jsonScalar, { maxKeys: 2 }))
    .map(([known, unknown]) => {
      // Removes the undefined members so that the key is truly absent, not present with an
      // undefined value.
      const present = known.filter(([, value]) => value !== undefined) as [string, JsonValue][];
      return Object.fromEntries([...Object.entries(unknown), ...present]);
    });
}

/** What writing the read of `json` must give: every listed key, empty ones null. */
function written(record: AnyRecord, json: JsonObject): JsonObject {
  // Works out the expected output from the table alone, without calling the record's own reading
  // or writing, so that both can be checked against it.
  const normal = (type: FieldType, value: JsonValue): JsonValue => {
    // An absent key arrives here as undefined, and both kinds of empty are written as null.
    if (value === null || value === undefined) return null;
    switch (type.kind) {
      case "list":
        return (value as JsonObject[]).map((element) => written(type.of, element));
      case "selfList":
        return (value as JsonObject[]).map((element) => written(record, element));
      case "record":
        return written(type.of, value as JsonObject);
      default:
        // Scalars, string lists and untyped values come back as they were, including nulls inside
        // an untyped value.
        return value;
    }
  };
  return Object.fromEntries(
    Object.entries(record.fields).map(([key, type]) => [key, normal(type, json[key])]),
  );
}

/**
 * Includes null and arrays because typeof reports "object" for both, yet neither may stand as a
 * list element.
 */
const notAnObject = fc.oneof(jsonScalar, fc.constant(null), fc.array(jsonScalar, { maxLength: 2 }));
const anObject = fc.dictionary(unknownKey, jsonScalar, { maxKeys: 2 });
const anArray = fc.array(jsonScalar, { maxLength: 2 });

/** JSON values that the field must refuse. */
function wrongValue(type: FieldType): fc.Arbitrary<JsonValue> | undefined {
  // Hides one bad element among up to two good ones on either side, so a check of the first
  // element alone would not be enough.
  const listWith = (bad: fc.Arbitrary<JsonValue>, good: fc.Arbitrary<JsonValue>) =>
    fc
      .tuple(fc.array(good, { maxLength: 2 }), bad, fc.array(good, { maxLength: 2 }))
      .map(([before, element, after]) => [...before, element, ...after]);
  switch (type.kind) {
    case "number":
      return fc.oneof(fc.string(), fc.boolean(), anArray, anObject);
    case "string":
      return fc.oneof(jsonNumber, fc.boolean(), anArray, anObject);
    case "boolean":
      return fc.oneof(jsonNumber, fc.string(), anArray, anObject);
    case "stringList":
      return fc.oneof(
        jsonNumber,
        fc.string(),
        fc.boolean(),
        anObject,
        listWith(fc.oneof(jsonNumber, fc.boolean(), fc.constant(null), anArray), fc.string()),
      );
    case "list":
    case "selfList":
      return fc.oneof(
        jsonNumber,
        fc.string(),
        fc.boolean(),
        anObject,
        listWith(notAnObject, fc.constant({})),
      );
    case "record":
      // Null is missing on purpose: a null record field reads as empty and is not a fault.
      return fc.oneof(jsonNumber, fc.string(), fc.boolean(), anArray);
    case "untyped":
      // An untyped field accepts every JSON value, so there is nothing to refuse.
      return undefined;
  }
}

describe("the record rules, over every record's field table", () => {
  it.each(recordCases)(
    "%s writes what it read, every listed key in order and no other",
    (_, record) => {
      fc.assert(
        fc.property(validJson(record), (json) => {
          const out = record.fromJson(json).toJson();
          // Key order needs its own check, since toStrictEqual ignores the order of object keys.
          expect(Object.keys(out)).toEqual(Object.keys(record.fields));
          expect(out).toStrictEqual(written(record, json));
        }),
      );
    },
  );

  it.each(recordCases)("%s survives a write, JSON text and a read unchanged", (_, record) => {
    fc.assert(
      fc.property(validJson(record), (json) => {
        const read = record.fromJson(json);
        const again = record.fromJson(JSON.parse(JSON.stringify(read.toJson())));
        // Strict equality compares classes too, so nested values must come back as record
        // instances. Nulls written for empty fields have to read as undefined again.
        expect(again).toStrictEqual(read);
      }),
    );
  });

  it.each(recordCases)("%s fails on a value of another JSON type in any field", (_, record) => {
    // Pairs each key with its wrong values and leaves out untyped fields. At least one pair must
    // remain, because fc.oneof cannot choose from nothing.
    const refusable = Object.entries(record.fields).flatMap(([key, type]) => {
      const wrong = wrongValue(type);
      return wrong ? [fc.tuple(fc.constant(key), wrong)] : [];
    });
    fc.assert(
      fc.property(validJson(record), fc.oneof(...refusable), (json, [key, value]) => {
        // The wrong value is spread in last so that it replaces any valid one generated for the
        // same key.
        const read = () => record.fromJson({ ...json, [key]: value });
        // Must come before the try block: if nothing were thrown, the checks inside catch would be
        // skipped silently.
        expect(read).toThrow(RecordError);
        try {
          read();
        } catch (error) {
          // The fault sits in a field of the outer record, so that record is named even when the
          // field holds a nested record or list.
          expect(error).toMatchObject({ record: record.recordName, key });
          expect((error as Error).message).toContain(`${record.recordName}.${key}`);
        }
      }),
    );
  });

  it.each(recordCases)("%s reads an empty object as all fields empty", (_, record) => {
    const read = record.fromJson({}) as unknown as Record<string, unknown>;
    for (const key of Object.keys(record.fields)) expect(read[key]).toBeUndefined();
  });
});

describe("reading", () => {
  it.each([null, [], "x", 3, true])("refuses %j in place of an object", (json) => {
    expect(() => models.UserInfoModel.fromJson(json)).toThrow(RecordError);
  });

  it("reports a fault inside a nested record by that record and key", () => {
    // The text "1" lies two levels down, in the second task's candidateInfo. The error names the
    // innermost record, not the page the read began with.
    const json = { data: [{ id: 1 }, { candidateInfo: { gender: "1" } }] };
    expect(() => models.ResumeModel.fromJson(json)).toThrow(
      expect.objectContaining({ record: "ResumeModelDataCandidateInfo", key: "gender" }),
    );
  });

  it("names the list element that is not an object", () => {
    // Elements count from 0. The empty object at 0 is valid, so the null at 1 is the first fault.
    expect(() => models.ResumeModel.fromJson({ data: [{}, null] })).toThrow(
      /ResumeModel\.data: element 1 must be an object, got null/,
    );
  });

  it("keeps an untyped value as it came, whatever its JSON type", () => {
    // Includes 0 and false, which a truthiness test would wrongly treat as empty.
    for (const anything of [{ a: [1, "b"] }, [null, 2], "text", 0, false]) {
      expect(Probe.fromJson({ anything }).anything).toEqual(anything);
    }
  });

  it("does not take inherited properties for keys", () => {
    // count exists only on the prototype, so a plain json[key] lookup would find 5.
    const inherits = Object.create({ count: 5 });
    expect(Probe.fromJson(inherits).count).toBeUndefined();
  });
});

describe("building records in code", () => {
  const Row = defineRecord("Row", { label: field.string, size: field.number });
  const Table = defineRecord("Table", { rows: field.list(Row), title: field.string });

  it("takes a partial field object and writes the rest as null", () => {
    expect(new Table({ title: "t" }).toJson()).toStrictEqual({ rows: null, title: "t" });
  });

  it("writes fields assigned after construction, nested ones by their own rules", () => {
    // Starts with no argument at all; both fields are set afterwards, and the Row fills in its own
    // missing label as null.
    const table = new Table();
    table.rows = [new Row({ size: 2 })];
    table.title = "t";
    expect(table.toJson()).toStrictEqual({ rows: [{ label: null, size: 2 }], title: "t" });
  });

  it("hands out lists the caller may change without touching the record", () => {
    const table = Table.fromJson({ rows: [{ label: "a" }] });
    const out = table.toJson();
    // Changes the written array only. The record would grow to two rows if toJson handed out its
    // own list.
    (out.rows as JsonValue[]).push(null);
    expect(table.rows).toHaveLength(1);

    // String lists hold plain values and not records, so their copying is checked separately.
    const Tagged = defineRecord("Tagged", { tags: field.stringList });
    const tagged = Tagged.fromJson({ tags: ["包吃"] });
    (tagged.toJson().tags as JsonValue[]).push("包住");
    expect(tagged.tags).toEqual(["包吃"]);
  });

  it("declares the field types once, for reading, writing and the compiler", () => {
    // Each expect-error directive makes the type check fail if the line under it compiles. The
    // lines also run, so neither the assignment nor the constructor may throw here.
    const row = new Row({ label: "a" });
    // @ts-expect-error a number field takes no text
    row.size = "2";
    // @ts-expect-error keys outside the table are refused
    new Row({ colour: "red" });
    // The annotation makes the compiler confirm that a specific table still fits the general
    // FieldTable type.
    const table: FieldTable = Row.fields;
    expect(Object.keys(table)).toEqual(["label", "size"]);
  });
});
