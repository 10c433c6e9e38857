import type { JsonObject, Writable } from "../model/record";
import { showKSAlter } from "./ks_alter";
import { runServiceAction } from "./service_action";
import { ToastHelper } from "./toast_helper";

export const CHECK_FAILED_TEXT = "无法读取最新内容，未保存，请稍后重试";
export const KEEP_MINE_TEXT = "覆盖";
export const TAKE_LATEST_TEXT = "载入最新";
const CHOICE_TEXT = "载入最新会保留您的修改";

/** A field as the employer knows it: its label and the record's keys behind it. */
export interface ComparedField {
  label: string;
  keys: readonly string[];
  /** Its value as the question shows it; absent for long texts and pictures, which only say they changed. */
  text?: (record: JsonObject) => string;
}

/** One key's value as text, for `ComparedField.text`. */
export const textOf =
  (key: string) =>
  (record: JsonObject): string => {
    const value = record[key];
    return value === null || value === undefined ? "" : String(value);
  };

/** The record a form was loaded from, to tell at its save what changed on the service since. */
export class LoadedRecord {
  constructor(
    public json: JsonObject,
    /** Its `updateTime`, when the service gave one. */
    public version?: string,
  ) {}
}

export interface FieldChange {
  label: string;
  /** The values before and after, for fields that show them. */
  from?: string;
  to?: string;
}

export interface ServiceRecord<R extends Writable> {
  /** Reads a read's `data` as the form's record; undefined or a throw when it does not read. */
  read: (data: unknown) => R | undefined;
  /** The record's `updateTime` in a read's `data`, for records that have one. */
  version?: (data: unknown) => string | undefined;
  fields: readonly ComparedField[];
}

export type Comparison<R extends Writable> =
  { kind: "same" } | { kind: "changed"; now: R; changes: FieldChange[] } | { kind: "unreadable" };

const sameValues = (a: JsonObject, b: JsonObject, keys: readonly string[]) =>
  keys.every((key) => JSON.stringify(a[key] ?? null) === JSON.stringify(b[key] ?? null));

function readNow<R extends Writable>(data: unknown, read: (data: unknown) => R | undefined) {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  try {
    return read(data);
  } catch {
    return undefined;
  }
}

/**
 * What the service holds now (a read's `data`) against what the form was loaded from: by
 * `updateTime` when both have one, else by the fields themselves.
 */
export function compareWithService<R extends Writable>(
  loaded: LoadedRecord,
  data: unknown,
  { read, version, fields }: ServiceRecord<R>,
): Comparison<R> {
  const now = readNow(data, read);
  if (!now) return { kind: "unreadable" };
  const json = now.toJson();
  const changes = fields
    .filter(({ keys }) => !sameValues(loaded.json, json, keys))
    .map(({ label, text }) =>
      text ? { label, from: text(loaded.json), to: text(json) } : { label },
    );
  const nowVersion = version?.(data);
  const changed =
    loaded.version !== undefined && nowVersion !== undefined
      ? loaded.version !== nowVersion
      : changes.length > 0;
  return changed ? { kind: "changed", now, changes } : { kind: "same" };
}

/**
 * The service's record with what the employer changed on top. A field is taken whole, so that
 * what belongs together (a region's names and ids) never mixes both sides; keys outside every
 * field go alone.
 */
export function keepEdits(
  loaded: JsonObject,
  edited: JsonObject,
  now: JsonObject,
  fields: readonly ComparedField[],
): JsonObject {
  const grouped = new Set(fields.flatMap(({ keys }) => keys));
  const units = [
    ...fields.map(({ keys }) => keys),
    ...[...new Set([...Object.keys(now), ...Object.keys(edited)])]
      .filter((key) => !grouped.has(key))
      .map((key) => [key]),
  ];
  const merged: JsonObject = { ...now };
  for (const keys of units) {
    if (sameValues(loaded, edited, keys)) continue;
    for (const key of keys) merged[key] = edited[key] ?? null;
  }
  return merged;
}

const SHORT = 12;
const shortened = (text: string) =>
  text === "" ? "无" : text.length > SHORT ? `${text.slice(0, SHORT)}…` : text;

/** One change in the question's words: "最高月薪 12000 → 13222", or "职位介绍已修改". */
export function changeText({ label, from, to }: FieldChange): string {
  if (from === undefined || to === undefined) return `${label}已修改`;
  return `${label} ${shortened(from)} → ${shortened(to)}`;
}

export type BeforeSave<R> = { kind: "save" } | { kind: "stop" } | { kind: "reload"; merged: R };

export interface BeforeSaveOptions<R extends Writable> extends ServiceRecord<R> {
  /** The read that gives the record as the service holds it now. */
  path: string;
  params?: unknown;
  /** The question's title: "其他设备已修改了此职位". */
  changedText: string;
}

/**
 * Before a save of a record the employer loaded: reads it again and, when another device changed
 * it meanwhile, shows what changed and asks. "save" sends the form as it is; "reload" gives the
 * service's record with the employer's changes on top, for the form to show instead of sending;
 * "stop" sends nothing (the read failed, and has said so). Once the employer has seen the
 * service's record, `loaded` holds it, so that the next save asks only about newer changes.
 */
export async function checkBeforeSave<R extends Writable>(
  loaded: LoadedRecord,
  edited: R,
  { path, params = null, changedText, ...record }: BeforeSaveOptions<R>,
): Promise<BeforeSave<R>> {
  const answer = await runServiceAction(path, params, { failureText: CHECK_FAILED_TEXT });
  if (!answer) return { kind: "stop" };
  const comparison = compareWithService(loaded, answer.data, record);
  if (comparison.kind === "unreadable") return unreadable();
  if (comparison.kind === "same") return { kind: "save" };
  const { now, changes } = comparison;
  const keepMine = await showKSAlter({
    title: changedText,
    message: [...changes.map(changeText), CHOICE_TEXT].join("\n"),
    cancelText: TAKE_LATEST_TEXT,
    confirmText: KEEP_MINE_TEXT,
  });
  const base = loaded.json;
  loaded.json = now.toJson();
  loaded.version = record.version?.(answer.data);
  if (keepMine) return { kind: "save" };
  const merged = readNow(keepEdits(base, edited.toJson(), loaded.json, record.fields), record.read);
  return merged ? { kind: "reload", merged } : unreadable();
}

function unreadable(): BeforeSave<never> {
  ToastHelper.show(CHECK_FAILED_TEXT);
  return { kind: "stop" };
}
