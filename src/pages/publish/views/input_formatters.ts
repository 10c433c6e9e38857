/** Turns the text a change would leave into the text the box keeps; `previous` is the text before. */
export type InputFormatter = (next: string, previous: string) => string;

/** Digits, a leading 0 allowed: the lowest salary. */
export const DIGITS_PATTERN = /^[0-9][0-9]*$/;
/** A whole number without a leading 0: the highest salary and the reward amounts. */
export const POSITIVE_DIGITS_PATTERN = /^[1-9][0-9]*$/;

/** A change that would leave text not matching `pattern` empties the box. */
export function patternFilter(pattern: RegExp): InputFormatter {
  return (next) => (pattern.test(next) ? next : "");
}

/** Keeps at most `max` characters, cutting what a change adds beyond them. */
export function lengthLimit(max: number): InputFormatter {
  return (next) => Array.from(next).slice(0, max).join("");
}

export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(text, previous), next);
}
