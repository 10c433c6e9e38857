import { act, render, waitFor } from "@testing-library/react";
import type { ComponentType, ReactNode } from "react";
import { LoadingDialogHost } from "../common/loading_dialog_helper";
import { StoreManager } from "../common/store_manager";
import { ToastHelper, ToastHost } from "../common/toast_helper";
import { UserStateProvider } from "../common/user_state_context";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { NavKey } from "../navigation/nav_key";
import { Navigator, type RouteSettings } from "../navigation/navigator";
import { type ServiceAnswer, stubService } from "./service_stub";

/** Renders a bare navigator whose pages show their route name, with "/" already open. */
export function renderNavigator(
  page: (settings: RouteSettings) => ReactNode = ({ name }) => <p>page {name}</p>,
): Navigator {
  const navigator = new Navigator(page);
  render(<NavigatorHost navigator={navigator} />);
  act(() => void navigator.pushNamed("/"));
  return navigator;
}

/** Waits for focus to have moved into `layer`, which it does once the layer's first frame is out. */
export async function focusMovedInto(layer: HTMLElement): Promise<void> {
  await waitFor(() => {
    if (!layer.contains(document.activeElement)) throw new Error("focus is still outside");
  });
}

/** The app root with its navigator on "/", the given pages routable, and the given page on top. */
export async function renderApp(
  pages: Record<string, ComponentType>,
  open?: string,
): Promise<{ opened: Promise<unknown> | undefined }> {
  await StoreManager.getInstance();
  NavKey.setRouteGenerator(({ name }: RouteSettings) => {
    const Page = pages[name];
    return Page ? <Page /> : <p>page {name}</p>;
  });
  const navigator = NavKey.navKey;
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
  return { opened };
}

/** Scripts the service, then opens `Page` as the route `name` over the app root. */
export async function openPage(
  name: string,
  Page: ComponentType,
  answers: Record<string, ServiceAnswer> = {},
) {
  const service = stubService(answers);
  const { opened } = await renderApp({ [name]: Page }, name);
  return { service, opened };
}

export const routeNames = (navigator: Navigator = NavKey.navKey) =>
  navigator.stack.map((entry) => entry.name ?? entry.kind);

export const toastText = () => document.querySelector(".toast-box")?.textContent ?? null;

export function resetToast() {
  act(() => ToastHelper.dismiss());
}
