import { appbar } from "../../tabs/appbar";

/** The personal tab. */
export default function PersonPage() {
  return <>{appbar.bar()}</>;
}
