import { act } from "@testing-library/react";
import type { ComponentType } from "react";
import { nextPaint } from "../../common/after_next_paint";
import { NavKey } from "../../navigation/nav_key";
import type { PageProps, RouteArguments } from "../../navigation/navigator";
import { renderApp } from "../../test/render_app";
import { type ServiceAnswer, stubService } from "../../test/service_stub";

/** Lets the frame being drawn be painted, the scripted answers arrive and the pages draw them. */
export const settle = () =>
  act(async () => {
    await nextPaint();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The app root with `pages` routable with their arguments (others show their name), and `name`
 * opened with `args` over it; resolves with what the page pops and the service's record of calls.
 */
export async function openWithArgs(
  pages: Record<string, ComponentType<PageProps>>,
  name: string,
  args: RouteArguments,
  answers: Record<string, ServiceAnswer> = {},
) {
  const service = stubService(answers);
  await renderApp({});
  NavKey.setRouteGenerator((settings) => {
    const Page = pages[settings.name];
    return Page ? <Page args={settings.arguments} /> : <p>page {settings.name}</p>;
  });
  let opened: Promise<unknown> = Promise.resolve();
  act(() => {
    opened = NavKey.navKey.pushNamed(name, args);
  });
  await settle();
  return { service, opened };
}
