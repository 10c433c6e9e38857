/*
 * Holds the highlight codecs to their contract: reading never throws, and a single element of the
 * wrong type empties the whole list instead of being skipped.
 */
import {
  decodeHighlightIds,
  decodeHighlightNames,
  encodeHighlightIds,
  encodeHighlightNames,
} from "./highlights";

describe("highlight encodings", () => {
  // "{}" parses but is no array, and '["包吃",5]' fails on its second element, so both end as [].
  it.each([undefined, "", "[]", "{}", '"包吃"', "not json", "[1,2]", '["包吃",5]'])(
    "reads %j as no highlight names",
    (text) => {
      expect(decodeHighlightNames(text)).toEqual([]);
    },
  );

  it.each([undefined, "", "[]", '["1"]', "[1,", '[5,"2"]'])(
    "reads %j as no highlight ids",
    (text) => {
      expect(decodeHighlightIds(text)).toEqual([]);
    },
  );

  it("reads names and ids in the order chosen", () => {
    expect(decodeHighlightNames('["包吃", "五险一金"]')).toEqual(["包吃", "五险一金"]);
    expect(decodeHighlightIds("[5,2]")).toEqual([5, 2]);
  });

  it("writes compact JSON, as the service stores it", () => {
    expect(encodeHighlightNames(["包吃", "包住"])).toBe('["包吃","包住"]');
    expect(encodeHighlightIds([5, 2])).toBe("[5,2]");
    expect(encodeHighlightNames([])).toBe("[]");
  });
});
