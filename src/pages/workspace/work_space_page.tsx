import { useEffect } from "react";
import { askPrivacyConsent } from "../../common/privacy_alter";
import { useUserStateInfo } from "../../common/user_state_context";
import { appbar } from "../../tabs/appbar";
import { LoginCommon } from "../login/login_common";

/** The jobs tab. */
export default function WorkSpacePage() {
  const userState = useUserStateInfo();
  // After every draw: the consent dialog stays up until the user answers it.
  useEffect(() => askPrivacyConsent());
  return (
    <>
      {appbar.barWithTabbar("职位")}
      {!userState.isLoggedIn && <LoginCommon />}
    </>
  );
}
