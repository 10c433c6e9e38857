/*
 * Shows two number boxes for a salary range and reports them to the owner as a pair. Each box has
 * its own text state, obtained from `useOwnerText` with the shared `source`, and an edit in either
 * one sends the new text together with the other box's current text.
 */
import { FieldLabel } from "./field_label";
import { FormattedInput, useOwnerText } from "./formatted_input";
import { DIGITS_PATTERN, POSITIVE_DIGITS_PATTERN, patternFilter } from "./input_formatters";
import "./publish_views.css";

export interface SalaryRangeTextProps {
  minText?: string | null;
  maxText?: string | null;
  /** The record both texts are read from (see FormattedInput). */
  source?: object;
  /** Both current texts, lowest first, after every change of either box. */
  onChanged?: (minText: string, maxText: string) => void;
}

/**
 * Built once at module level, so the boxes receive the same formatter arrays on every render.
 */
const lowestFormat = [patternFilter(DIGITS_PATTERN)];
const highestFormat = [patternFilter(POSITIVE_DIGITS_PATTERN)];

/** The monthly salary range: two number boxes, "至" between them, "/月" after. */
export function SalaryRangeText({ minText, maxText, source, onChanged }: SalaryRangeTextProps) {
  const [min, setMin] = useOwnerText(minText, source);
  const [max, setMax] = useOwnerText(maxText, source);
  return (
    <div className="required-field">
      <FieldLabel required>月薪范围</FieldLabel>
      <div className="salary-range-line">
        <FormattedInput
          className="field-input salary-box"
          inputMode="numeric"
          placeholder="最低月薪"
          aria-label="最低月薪"
          value={min}
          formatters={lowestFormat}
          onChanged={(text) => {
            // `min` still holds the old text until the next render, so the report below uses
            // `text`. With boxes "3" and "8000", typing 0 in the first reports ("30", "8000").
            setMin(text);
            onChanged?.(text, max);
          }}
        />
        <span className="salary-range-word">至</span>
        <FormattedInput
          className="field-input salary-box"
          inputMode="numeric"
          placeholder="最高月薪"
          aria-label="最高月薪"
          value={max}
          formatters={highestFormat}
          onChanged={(text) => {
            setMax(text);
            onChanged?.(min, text);
          }}
        />
        <span className="salary-range-word">/月</span>
      </div>
    </div>
  );
}
