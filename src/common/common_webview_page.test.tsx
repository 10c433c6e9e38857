/*
 * Covers the embedded web page from both sides: opened through the navigator with its title bar
 * and frame, and through `webPageAddress`, which decides whether there is a frame at all.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderNavigator, routeNames } from "../test/render_app";
import CommonWebViewPage, { webPageAddress } from "./common_webview_page";

describe("CommonWebViewPage", () => {
  it("shows the title and the address, and the back arrow closes the page", async () => {
    // The route's arguments reach the page as `args`, so the address and title pushed below are
    // what it renders.
    const navigator = renderNavigator(({ name, arguments: args }) =>
      name === "/CommonWebView" ? <CommonWebViewPage args={args} /> : <p>home</p>,
    );
    act(
      () =>
        void navigator.pushNamed("/CommonWebView", {
          url: "https://h5.kestrum.example/privacy",
          title: "隐私协议",
        }),
    );
    expect(screen.getByRole("heading")).toHaveTextContent("隐私协议");
    expect(screen.getByTitle("隐私协议")).toHaveAttribute(
      "src",
      "https://h5.kestrum.example/privacy",
    );
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  // The refused rows stop at different points. The "javascript:" and "data:" addresses parse but
  // fail the protocol check, "privacy" and "//elsewhere.example/privacy" throw because `new URL`
  // gets no base, and 42 is not a string.
  it.each([
    [
      "an https address",
      "https://h5.kestrum.example/areement",
      "https://h5.kestrum.example/areement",
    ],
    ["a path on this origin", "/logoff", `${window.location.origin}/logoff`],
    ["a javascript address", "javascript:alert(1)", undefined],
    ["a data address", "data:text/html,<p>x</p>", undefined],
    ["a bare relative path", "privacy", undefined],
    ["another host without a scheme", "//elsewhere.example/privacy", undefined],
    ["no text", 42, undefined],
  ])("loads %s as %s", (_case, url, expected) => {
    expect(webPageAddress(url)).toBe(expected);
  });

  it("leaves the frame out when the address cannot be loaded", () => {
    renderNavigator(() => (
      <CommonWebViewPage args={{ url: "javascript:alert(1)", title: "用户协议" }} />
    ));
    // A refused address takes away the frame alone; the title bar still renders.
    expect(screen.getByRole("heading")).toHaveTextContent("用户协议");
    expect(document.querySelector("iframe")).toBeNull();
  });
});
