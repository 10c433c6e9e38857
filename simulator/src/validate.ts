import { Code, type PageRequest, refuse } from "./envelope.ts";

/**
 * Body validation. A rule reads one untrusted JSON value and returns it typed, or refuses with a
 * message that names the field in the user's words. No rule converts types: "5" is not a number.
 */
export type Rule<T> = (value: unknown, label: string) => T;

const bad = (message: string): never => refuse(Code.badRequest, message);

const isAbsent = (value: unknown) => value === undefined || value === null;

function need(value: unknown, label: string): void {
  if (isAbsent(value)) bad(`${label}不能为空`);
}

/** Control characters other than tab and line breaks: nothing a person types, and unsafe to store. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const controls = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/**
 * Half of a character: what a cut through an emoji leaves. The database would keep a
 * replacement character in its place, not the text as sent.
 */
const loneSurrogate = /\p{Surrogate}/u;

/** A string of at most `max` characters, possibly empty. */
export function anyText(max: number): Rule<string> {
  return (value, label) => {
    need(value, label);
    if (typeof value !== "string") return bad(`${label}格式错误`);
    if (value.length > max) return bad(`${label}不能超过${max}个字符`);
    if (controls.test(value) || loneSurrogate.test(value)) return bad(`${label}包含无效字符`);
    return value;
  };
}

/** A string of 1 to `max` characters as typed, where spaces alone count as given. */
export function typed(max: number): Rule<string> {
  return (value, label) => {
    const given = anyText(max)(value, label);
    if (given === "") return bad(`${label}不能为空`);
    return given;
  };
}

/** A string of 1 to `max` characters, not only spaces. */
export function text(max: number): Rule<string> {
  return (value, label) => {
    const given = anyText(max)(value, label);
    if (given.trim() === "") return bad(`${label}不能为空`);
    return given;
  };
}

export function whole(min: number, max: number): Rule<number> {
  return (value, label) => {
    need(value, label);
    if (typeof value !== "number" || !Number.isFinite(value)) return bad(`${label}格式错误`);
    if (!Number.isInteger(value)) return bad(`${label}必须是整数`);
    if (value < min || value > max) return bad(`${label}超出允许范围（${min}～${max}）`);
    return value;
  };
}

/** An amount of yuan from one fen up with at most two decimals (whole fen). */
export function yuan(max: number): Rule<number> {
  return (value, label) => {
    need(value, label);
    if (typeof value !== "number" || !Number.isFinite(value)) return bad(`${label}格式错误`);
    // Under a fen an amount rounds to nothing, which no record may hold.
    if (value < 0.01 || value > max) return bad(`${label}超出允许范围（0.01～${max}）`);
    if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) return bad(`${label}最多两位小数`);
    return value;
  };
}

export function bool(): Rule<boolean> {
  return (value, label) => {
    need(value, label);
    if (typeof value !== "boolean") return bad(`${label}格式错误`);
    return value;
  };
}

export function oneOf<T extends string | number>(choices: readonly T[]): Rule<T> {
  return (value, label) => {
    need(value, label);
    if (!choices.includes(value as T)) return bad(`${label}无效`);
    return value as T;
  };
}

/** A mainland mobile number. */
export function phone(): Rule<string> {
  return (value, label) => {
    const given = text(11)(value, label);
    if (!/^1[0-9]{10}$/.test(given)) return bad(`${label}格式错误`);
    return given;
  };
}

/** Absent or null reads as null; anything else must pass `rule`. */
export function optional<T>(rule: Rule<T>): Rule<T | null> {
  return (value, label) => (isAbsent(value) ? null : rule(value, label));
}

/** Like `optional`, but the empty string also counts as absent. */
export function blankable<T>(rule: Rule<T>): Rule<T | null> {
  return (value, label) => (isAbsent(value) || value === "" ? null : rule(value, label));
}

export interface Field<T> {
  label: string;
  rule: Rule<T>;
}

export const field = <T>(label: string, rule: Rule<T>): Field<T> => ({ label, rule });

type Shape = Record<string, Field<unknown>>;
type Read<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An object whose listed keys pass their rules; keys not listed are ignored. */
export function object<S extends Shape>(shape: S): Rule<Read<S>> {
  return (value, label) => {
    need(value, label);
    if (!isObject(value)) return bad(`${label}格式错误`);
    const read: Record<string, unknown> = {};
    for (const [key, { label: fieldLabel, rule }] of Object.entries(shape)) {
      read[key] = rule(Object.hasOwn(value, key) ? value[key] : undefined, fieldLabel);
    }
    return read as Read<S>;
  };
}

/** Reads a whole request body. */
export function readBody<S extends Shape>(body: unknown, shape: S): Read<S> {
  return object(shape)(body, "请求参数");
}

/** Reads the single value of a {"data": value} body. */
export function readData<T>(body: unknown, label: string, rule: Rule<T>): T {
  return readBody(body, { data: field(label, rule) }).data;
}

export const id = (): Rule<number> => whole(1, Number.MAX_SAFE_INTEGER);

/** The paging keys of a list request; "start" is an offset, not a page number. */
export const pageFields = {
  start: field("start", whole(0, 1_000_000)),
  limit: field("limit", whole(1, 50)),
};

export function readPage(body: unknown): PageRequest {
  return readBody(body, pageFields);
}

/** A string that holds JSON; `rule` checks the decoded value. */
export function jsonText<T>(max: number, rule: Rule<T>): Rule<{ text: string; value: T }> {
  return (value, label) => {
    const given = text(max)(value, label);
    let decoded: unknown;
    try {
      decoded = JSON.parse(given);
    } catch {
      return bad(`${label}格式错误`);
    }
    return { text: given, value: rule(decoded, label) };
  };
}

export function listOf<T>(maxItems: number, rule: Rule<T>): Rule<T[]> {
  return (value, label) => {
    need(value, label);
    if (!Array.isArray(value)) return bad(`${label}格式错误`);
    if (value.length > maxItems) return bad(`${label}最多${maxItems}项`);
    return value.map((item) => rule(item, label));
  };
}

/** A JSON object with values of one rule, keyed by the given keys only. */
export function mapOf<T>(keys: readonly string[], rule: Rule<T>): Rule<Record<string, T>> {
  return (value, label) => {
    need(value, label);
    if (!isObject(value)) return bad(`${label}格式错误`);
    const read: Record<string, T> = {};
    for (const [key, item] of Object.entries(value)) {
      if (!keys.includes(key)) return bad(`${label}包含未知的阶段“${key.slice(0, 10)}”`);
      read[key] = rule(item, label);
    }
    return read;
  };
}

/** One of our own upload addresses: records must not point at pictures elsewhere. */
export function uploadedAddress(max: number): Rule<string> {
  return (value, label) => {
    const address = text(max)(value, label);
    if (!/^\/uploads\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.[a-z]+$/.test(address)) {
      return bad(`${label}地址无效，请重新上传`);
    }
    return address;
  };
}
