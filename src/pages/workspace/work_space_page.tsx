import { appbar } from "../../tabs/appbar";

/** The jobs tab. */
export default function WorkSpacePage() {
  return <>{appbar.barWithTabbar("职位")}</>;
}
