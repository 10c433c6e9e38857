/*
 * Feeds link fragments to `linkedPage` and compares what it returns; nothing is rendered and no
 * page is opened. One table holds fragments that must give a route with its decoded arguments, the
 * other those that must give undefined.
 */
import { describe, expect, it, vi } from "vitest";
import { linkedPage } from "./start_link";

vi.mock("./platform/preferences", () => import("./test/empty_preferences"));

describe("linkedPage", () => {
  // Query values arrive as percent-encoded JSON: `12` becomes a number, while `%22%2Fprivacy%22`
  // is the quoted string "/privacy".
  it.each([
    [
      "the post detail",
      "#/workSpaceDetail?id=12",
      { name: "/workSpaceDetail", arguments: { id: 12 } },
    ],
    ["the login page", "#/login", { name: "/login" }],
    [
      "an agreement on the H5 site",
      "#/CommonWebView?url=%22%2Fprivacy%22&title=%22%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE%22",
      { name: "/CommonWebView", arguments: { url: "/privacy", title: "隐私协议" } },
    ],
  ])("opens %s", (_case, fragment, page) => {
    expect(linkedPage(fragment)).toEqual(page);
  });

  // The first two rows stop at the route check. The others name a route that can be opened, so
  // only their url argument gets them refused.
  it.each([
    ["the home tabs", "#/"],
    ["a route the app does not have", "#/nowhere"],
    ["another site in the web page", "#/CommonWebView?url=%22https%3A%2F%2Fevil.example%2F%22"],
    ["another host without a scheme", "#/CommonWebView?url=%22%2F%2Fevil.example%2Fx%22"],
    [
      "an uploaded document of the service",
      "#/CommonWebView?url=%22%2Fuploads%2Fx.svg%22&title=%22%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE%22",
    ],
    ["a path of this origin that is no agreement", "#/CommonWebView?url=%22%2Fdev%22"],
    ["a backslash for another host", "#/CommonWebView?url=%22%2F%5C%5Cevil.example%2F%22"],
  ])("refuses %s", (_case, fragment) => {
    expect(linkedPage(fragment)).toBeUndefined();
  });
});
