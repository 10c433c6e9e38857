import type { ComponentType } from "react";
import { useRoute } from "../navigation/route_context";
import type { PageProps } from "../routes";

/** A page for `renderApp` that receives the arguments it was opened with, as the route table does. */
export function withArgs(Page: ComponentType<PageProps>): ComponentType {
  return function PageWithArgs() {
    return <Page args={useRoute().arguments} />;
  };
}
