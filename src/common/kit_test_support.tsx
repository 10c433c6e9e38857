import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { Navigator, type RouteSettings } from "../navigation/navigator";

/** Renders a real navigator whose pages show their route name, with "/" already open. */
export function renderNavigator(
  page: (settings: RouteSettings) => ReactNode = ({ name }) => <p>page {name}</p>,
): Navigator {
  const navigator = new Navigator(page);
  render(<NavigatorHost navigator={navigator} />);
  act(() => void navigator.pushNamed("/"));
  return navigator;
}

export const routeNames = (navigator: Navigator) =>
  navigator.stack.map((entry) => entry.name ?? entry.kind);
