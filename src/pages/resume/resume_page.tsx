import { appbar } from "../../tabs/appbar";

/** The candidates tab. */
export default function ResumePage() {
  return <>{appbar.barWithTabbar("简历")}</>;
}
