import { CommonEmpty } from "../../common/common_empty";
import { useUserStateInfo } from "../../common/user_state_context";
import { appbar } from "../../tabs/appbar";
import { LoginCommon } from "../login/login_common";

/** The candidates tab. */
export default function ResumePage() {
  const userState = useUserStateInfo();
  return (
    <>
      {appbar.barWithTabbar("简历")}
      {userState.isLoggedIn ? <CommonEmpty text="暂无数据" margin="60px 0 0" /> : <LoginCommon />}
    </>
  );
}
