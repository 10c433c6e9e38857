/*
 * Gives page tests a scripted fetch and an app root to render into. stubService replaces the
 * global fetch and records what is sent; renderApp resets the shared navigator, mounts the hosts
 * and can open a page. Stub the service first, so that requests made while a page mounts already
 * meet it.
 */
import { act, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { vi } from "vitest";
import { LoadingDialogHost } from "../../common/loading_dialog_helper";
import { StoreManager } from "../../common/store_manager";
import { ToastHelper, ToastHost } from "../../common/toast_helper";
import { UserStateProvider } from "../../common/user_state_context";
import { NavigatorHost } from "../../navigation/NavigatorHost";
import { NavKey } from "../../navigation/nav_key";
import type { RouteSettings } from "../../navigation/navigator";

export type ServiceAnswer = (body: unknown) => unknown;

/** A scripted service: each path answers with a JSON envelope, or throws for a transport failure. */
export function stubService(answers: Record<string, ServiceAnswer>) {
  // The test gets this same array, so it keeps growing as requests come in.
  const calls: { path: string; body: unknown }[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    // The base lets relative addresses parse. Host and query are dropped, so answers are looked up
    // by path alone.
    const path = new URL(url, "http://app.test").pathname;
    const body = typeof init.body === "string" ? JSON.parse(init.body) : undefined;
    // Recorded before answering, so failed requests count too.
    calls.push({ path, body });
    if (path === "/tob/account/getValidateCode") {
      return new Response(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "image/png" } });
    }
    const answer = answers[path];
    // fetch itself rejects with a TypeError when the network fails.
    if (!answer) throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(answer(body)), {
      headers: { "Content-Type": "application/json" },
    });
  });
  vi.stubGlobal("fetch", fetchMock);
  return {
    calls,
    bodiesTo: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
  };
}

export const ok = (data: unknown = null) => ({ code: 0, message: "成功", data });
export const refused = (message: string) => ({ code: 1, message, data: null });

/** The app root with its navigator on "/", the given pages routable, and the given page on top. */
export async function renderApp(
  pages: Record<string, ComponentType>,
  open?: string,
): Promise<{ opened: Promise<unknown> | undefined }> {
  await StoreManager.getInstance();
  // A route without a given page shows its name, so pushes to other pages still work.
  NavKey.setRouteGenerator(({ name }: RouteSettings) => {
    const Page = pages[name];
    return Page ? <Page /> : <p>page {name}</p>;
  });
  const navigator = NavKey.navKey;
  // The navigator is shared between tests, so the old stack is cleared first.
  act(() => void navigator.pushNamedAndRemoveAll("/"));
  render(
    <UserStateProvider>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
      <LoadingDialogHost />
    </UserStateProvider>,
  );
  let opened: Promise<unknown> | undefined;
  if (open) {
    act(() => {
      opened = navigator.pushNamed(open);
    });
  }
  // Wrapped in an object because an async function that returned the bare promise would wait until
  // the page closed.
  return { opened };
}

/**
 * Entries without a name are listed by their kind.
 */
export const routeNames = () => NavKey.navKey.stack.map((entry) => entry.name ?? entry.kind);

export const toastText = () => document.querySelector(".toast-box")?.textContent ?? null;

export function resetToast() {
  act(() => ToastHelper.dismiss());
}
