import type { ComponentType } from "react";
import type { PageProps } from "../navigation/navigator";
import { useRoute } from "../navigation/route_context";

/** A page for `renderApp` that receives the arguments it was opened with, as the route table does. */
export function withArgs(Page: ComponentType<PageProps>): ComponentType {
  return function PageWithArgs() {
    return <Page args={useRoute().arguments} />;
  };
}
