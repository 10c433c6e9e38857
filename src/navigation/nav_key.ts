import { Navigator, type RouteGenerator } from "./navigator";

let routeGenerator: RouteGenerator = () => null;
let navigator: Navigator | undefined;

/** Reaches the one root navigator from code that has no page (interceptors, push handlers). */
export const NavKey = {
  get navKey(): Navigator {
    navigator ??= new Navigator((settings) => routeGenerator(settings));
    return navigator;
  },
  setRouteGenerator(generator: RouteGenerator): void {
    routeGenerator = generator;
  },
};
