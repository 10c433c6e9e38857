/*
 * Pins down the version arithmetic and the strict reading of declarations, using strings built
 * here instead of the real projects.
 */
import { describe, expect, it } from "vitest";
import { buildNumber, declared } from "./native_settings.ts";

describe("buildNumber", () => {
  // The last row is the highest number of major version 2, one below the 3,000,000 of 3.0.0.
  it.each([
    ["0.1.0", 1_000],
    ["0.1.1", 1_001],
    ["1.0.0", 1_000_000],
    ["2.999.999", 2_999_999],
  ])("numbers %s as %i, higher for every later version", (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  // Unchecked, 1.1000.0 would give 2,000,000, the number of 2.0.0.
  it.each(["1.0", "1.0.0-beta.1", "v1.0.0", "1.1000.0", "1.0.1000", ""])(
    "refuses the version %j, whose number could repeat or not follow",
    (version) => {
      expect(() => buildNumber(version)).toThrow(`"${version}"`);
    },
  );
});

describe("declared", () => {
  const project = (versions: string[]) =>
    versions.map((version) => `\t\t\t\tMARKETING_VERSION = ${version};`).join("\n");

  it("reads the value of every place", () => {
    expect(declared("iosVersion", project(["0.1.0", "0.1.0"]))).toBe("0.1.0");
  });

  // Each row is wrapped once more because it.each spreads a row into arguments. One place, two
  // differing values and three places are refused.
  it.each([[["0.1.0"]], [["0.1.0", "0.2.0"]], [["0.1.0", "0.1.0", "0.1.0"]]])(
    "refuses a file whose places are %j, not the ones a sync writes",
    (versions) => {
      expect(() => declared("iosVersion", project(versions))).toThrow("iosVersion");
    },
  );
});
