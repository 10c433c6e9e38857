/*
 * Checks that a page's settings survive the trip into an address fragment and back, and that
 * writing and reading each answer undefined, with no partial result, when they cannot do it. The
 * tables follow that split: written and reread, refused while writing, refused while reading.
 */
import { describe, expect, it } from "vitest";
import { parseRouteLink, routeLink } from "./route_link";

describe("routeLink and parseRouteLink", () => {
  it.each([
    ["the home tabs", { name: "/", arguments: { index: 1 } }, ""],
    ["a page without arguments", { name: "/login" }, "#/login"],
    [
      "the post detail",
      { name: "/workSpaceDetail", arguments: { id: 12 } },
      "#/workSpaceDetail?id=12",
    ],
    [
      "text and booleans",
      { name: "/PublishJobStepOne", arguments: { isEdit: false, id: 3 } },
      "#/PublishJobStepOne?isEdit=false&id=3",
    ],
    [
      "a web page",
      { name: "/CommonWebView", arguments: { url: "/privacy", title: "隐私协议 & 条款" } },
      "#/CommonWebView?url=%22%2Fprivacy%22&title=%22%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE+%26+%E6%9D%A1%E6%AC%BE%22",
    ],
  ])("writes %s and reads it back", (_case, settings, fragment) => {
    expect(routeLink(settings)).toBe(fragment);
    // The parser needs a "#/" and a name to match, so the empty fragment of the home tabs is
    // checked in the writing direction alone.
    if (fragment !== "") expect(parseRouteLink(fragment)).toEqual(settings);
  });

  // Instances carry their own prototype, and that alone gets them turned down, although their
  // single field is a plain number.
  class Record {
    constructor(readonly id: number) {}
  }

  it.each([
    ["a record object", { model: new Record(1) }],
    ["a function", { onDone: () => {} }],
    ["a number that JSON cannot hold", { id: Number.NaN }],
  ])("leaves out a page whose arguments hold %s", (_case, args) => {
    expect(routeLink({ name: "/balanceRechargeRecordDetail", arguments: args })).toBeUndefined();
  });

  it.each([
    ["no fragment", ""],
    ["the kit's old fragment", "#kit"],
    ["a name that is not a route name", "#/../x"],
    ["an argument that is not JSON", "#/workSpaceDetail?id=twelve"],
    ["a prototype key", "#/workSpaceDetail?__proto__=%7B%7D"],
  ])("reads nothing from %s", (_case, fragment) => {
    expect(parseRouteLink(fragment)).toBeUndefined();
  });
});
