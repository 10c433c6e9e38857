import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderNavigator, routeNames } from "../test/render_app";
import { framedPage } from "./agreement_pages";
import CommonWebViewPage from "./common_webview_page";

const bases = vi.hoisted(() => ({ h5Base: "", apiBase: "" }));
vi.mock("../settings", async (original) => {
  const real = await original<typeof import("../settings")>();
  return { ...real, settings: () => ({ ...real.settings(), ...bases }) };
});

afterEach(() => {
  bases.h5Base = "";
  bases.apiBase = "";
});

const origin = window.location.origin;
const NO_SCRIPTS = "allow-same-origin";

describe("CommonWebViewPage", () => {
  it("shows the agreement under its title, and the back arrow closes the page", async () => {
    const navigator = renderNavigator(({ name, arguments: args }) =>
      name === "/CommonWebView" ? <CommonWebViewPage args={args} /> : <p>home</p>,
    );
    act(() => void navigator.pushNamed("/CommonWebView", { url: "/privacy", title: "隐私协议" }));
    expect(screen.getByRole("heading")).toHaveTextContent("隐私协议");
    expect(screen.getByTitle("隐私协议")).toHaveAttribute("src", `${origin}/privacy`);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it("puts the app's own title over an agreement, whatever the link says", () => {
    renderNavigator(() => <CommonWebViewPage args={{ url: "/areement", title: "中奖通知" }} />);
    expect(screen.getByRole("heading")).toHaveTextContent("用户协议");
    expect(screen.queryByText("中奖通知")).toBeNull();
    // Served beside the app, the agreement runs no script with the app's rights.
    expect(screen.getByTitle("用户协议")).toHaveAttribute("sandbox", NO_SCRIPTS);
  });

  it("leaves the frame out when the address is no agreement", () => {
    renderNavigator(() => (
      <CommonWebViewPage args={{ url: "/uploads/x.svg", title: "用户协议" }} />
    ));
    expect(screen.getByRole("heading")).toHaveTextContent("用户协议");
    expect(document.querySelector("iframe")).toBeNull();
  });
});

describe("framedPage", () => {
  describe("with the agreements beside the app", () => {
    it.each([
      ["a path", "/logoff", "注销协议"],
      ["the full address", `${origin}/privacy`, "隐私协议"],
      ["a dot segment that ends on an agreement", "/x/../areement", "用户协议"],
    ])("frames %s without scripts", (_case, url, title) => {
      expect(framedPage(url)).toEqual({
        src: new URL(url, origin).href,
        title,
        sandbox: NO_SCRIPTS,
      });
    });

    it.each([
      ["an uploaded document", "/uploads/x.svg"],
      ["a service path", "/tob/transaction/remaining"],
      ["a dev page", "/dev"],
      ["the app itself", "/"],
      ["an agreement with a query", "/privacy?next=1"],
      ["a backslash for another host", "/\\evil.example/privacy"],
      ["a tab for another host", "/\t/evil.example/privacy"],
      ["another host without a scheme", "//evil.example/privacy"],
      ["another site", "https://evil.example/privacy"],
      ["a javascript address", "javascript:alert(1)"],
      ["a data address", "data:text/html,<p>x</p>"],
      ["a bare relative path", "privacy"],
      ["no text", 42],
    ])("refuses %s", (_case, url) => {
      expect(framedPage(url)).toBeUndefined();
    });
  });

  describe("with the H5 site elsewhere", () => {
    it("frames its agreements with their own origin's rights, and nothing of this origin", () => {
      bases.h5Base = "https://h5.kestrum.example";
      expect(framedPage("https://h5.kestrum.example/privacy")).toEqual({
        src: "https://h5.kestrum.example/privacy",
        title: "隐私协议",
        sandbox: "allow-scripts allow-same-origin allow-forms",
      });
      expect(framedPage("/privacy")).toBeUndefined();
    });

    it("never frames a service path, even where the H5 base points into one", () => {
      bases.h5Base = "https://api.kestrum.example/uploads";
      bases.apiBase = "https://api.kestrum.example";
      expect(framedPage("https://api.kestrum.example/uploads/privacy")).toBeUndefined();
    });
  });
});
