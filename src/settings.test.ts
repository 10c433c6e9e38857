/*
 * Pins down which build variables `readSettings` accepts, how it normalises them and how it
 * refuses the rest. The cases start from one valid production set and replace a single variable,
 * plus `PROD` where the kind of build matters, so a refusal can be traced to that variable. A
 * refusal must carry the variable's name in its error message.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

/**
 * Has to stay acceptable as a whole: a second bad entry could fail the accepting cases or put
 * another name in the error. Only the API base ends in a slash, so both forms of a base address
 * are covered.
 */
const valid = {
  VITE_API_BASE: "https://api.kestrum.example/",
  VITE_H5_BASE: "https://h5.kestrum.example",
  VITE_PUSH_APP_KEY: "5f21756be169838b016ef5ef",
  VITE_WECHAT_APP_ID: "wx4e8b1c9d2a7f3e60",
  VITE_UNIVERSAL_LINK: "https://app.kestrum.example/app/download/",
  VITE_MINI_PROGRAM_ID: "gh_3a9c5e7b1d2f",
  VITE_PICTURE_HOSTS: "",
  PROD: true,
};

describe("readSettings", () => {
  it("takes well-formed values, base addresses without their trailing slash", () => {
    expect(readSettings(valid)).toEqual({
      apiBase: "https://api.kestrum.example",
      h5Base: "https://h5.kestrum.example",
      pushAppKey: "5f21756be169838b016ef5ef",
      wechatAppId: "wx4e8b1c9d2a7f3e60",
      universalLink: "https://app.kestrum.example/app/download/",
      miniProgramId: "gh_3a9c5e7b1d2f",
      pictureHosts: "",
    });
  });

  // Outer blanks go and a run of spaces and tabs between hosts becomes one space; a port is kept.
  it.each([
    ["https://img.kestrum-cdn.example", "https://img.kestrum-cdn.example"],
    [
      " https://a.cdn.example \t https://b.cdn.example:8443 ",
      "https://a.cdn.example https://b.cdn.example:8443",
    ],
  ])("takes the picture hosts %j as %j", (hosts, taken) => {
    expect(readSettings({ ...valid, VITE_PICTURE_HOSTS: hosts }).pictureHosts).toBe(taken);
  });

  // Base addresses by build: empty is the page's own origin, which a phone shell does not have.
  const bases = [
    { build: "development web", production: false, native: false, empty: true, http: true },
    { build: "production web", production: true, native: false, empty: true, http: false },
    { build: "development phone", production: false, native: true, empty: false, http: false },
    { build: "production phone", production: true, native: true, empty: false, http: false },
  ];
  describe.each(bases)("a $build build", ({ production, native, empty, http }) => {
    it.each([
      ["VITE_API_BASE", "", empty],
      ["VITE_H5_BASE", "", empty],
      ["VITE_API_BASE", "http://10.0.2.2:8787", http],
      ["VITE_H5_BASE", "http://h5.kestrum.example", http],
      ["VITE_API_BASE", "https://api.kestrum.example", true],
      ["VITE_H5_BASE", "https://h5.kestrum.example/", true],
    ])("%s = %j: accepted %s", (variable, value, accepted) => {
      const read = () => readSettings({ ...valid, PROD: production, [variable]: value }, native);
      if (accepted) expect(read).not.toThrow();
      else expect(read).toThrow(variable);
    });
  });

  // Mostly near misses of the valid values: the push key with 23 characters instead of 24, then
  // with 24 but ending in "z", which is no hex digit. An undefined picture host list is refused
  // although an empty one is valid, and a comma does not separate hosts.
  it.each([
    ["VITE_API_BASE", "http://api.kestrum.example"],
    ["VITE_API_BASE", "https://api.kestrum.example?x=1"],
    ["VITE_H5_BASE", undefined],
    ["VITE_PUSH_APP_KEY", "5fed05c60ad1da20a0c0673"],
    ["VITE_PUSH_APP_KEY", "5f7j4r1l7o3r6l6h1h4y7b5s"],
    ["VITE_WECHAT_APP_ID", "wx4e8b1c9d2a7f3e6"],
    ["VITE_UNIVERSAL_LINK", "https://app.kestrum.example/download/"],
    ["VITE_UNIVERSAL_LINK", "http://app.kestrum.example/app/download/"],
    ["VITE_MINI_PROGRAM_ID", "gh_3a9c5e7b1d2"],
    ["VITE_PICTURE_HOSTS", undefined],
    ["VITE_PICTURE_HOSTS", "http://img.kestrum-cdn.example"],
    ["VITE_PICTURE_HOSTS", "https://img.kestrum-cdn.example/pictures"],
    ["VITE_PICTURE_HOSTS", "img.kestrum-cdn.example"],
    ["VITE_PICTURE_HOSTS", "https://a.cdn.example,https://b.cdn.example"],
    ["VITE_PICTURE_HOSTS", "https://img.kestrum-cdn.example;script-src"],
    ["VITE_PICTURE_HOSTS", "https://img.kestrum-cdn.example 'unsafe-inline'"],
  ])("refuses %s = %j in a production build, naming the setting", (variable, value) => {
    // The later key wins in the spread, so an undefined value replaces the valid one instead of
    // leaving it in place.
    expect(() => readSettings({ ...valid, [variable]: value })).toThrow(variable);
  });
});
