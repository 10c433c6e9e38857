/*
 * Lets the user edit the stored profile through one working record that the fields write to
 * directly. The record is built from the session's profile, possibly by way of a kept draft, and
 * is rebuilt when the session version changes. Submitting checks the name and role, sends the
 * whole record, and stores the same body locally only after the service has accepted it. A profile
 * that cannot be read leads to a notice instead of the form.
 */
import { useRef, useState } from "react";
import { CommonEmpty } from "../../common/common_empty";
import { useFormDraft } from "../../common/form_draft";
import { ImagePickerHelper } from "../../common/image_picker_helper";
import { dismissKeyboard, dismissKeyboardOutsideFields } from "../../common/keyboard";
import { runServiceAction } from "../../common/service_action";
import type { Profile } from "../../common/store_manager";
import { ToastHelper } from "../../common/toast_helper";
import { useUserStateInfo } from "../../common/user_state_context";
import { UserInfoModel } from "../../model/user_info_model";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import { NameSexInput } from "../register/name_sex_input";
import { RadioSelectPosition } from "../register/radio_select_position";
import { ModifyHeadWidget } from "./views/modify_head_widget";
import { uploadPicture } from "./views/upload_picture";
import "../register/register.css";
import { CancelSubmitBar } from "./views/cancel_submit_bar";
import "./edit_person_info.css";

/** The stored profile as a record; undefined when it holds a value of the wrong type. */
function readProfile(profile: Profile): UserInfoModel | undefined {
  // Catching here turns a conversion error into the page's notice; uncaught, it would break the
  // render.
  try {
    return UserInfoModel.fromJson(profile);
  } catch {
    return undefined;
  }
}

/** What a draft of this page keeps: what the page lets the user change. */
export const PERSON_DRAFT_FIELDS = ["imgUrl", "name", "gender", "jobGrade"] as const;

/** The user's own picture, name, form of address and role; the shop, phone and rights read-only. */
export default function EditPersonInfoPage() {
  const route = useRoute();
  const userState = useUserStateInfo();
  const version = userState.getVersion();
  const draft = useFormDraft({
    form: "person",
    read: UserInfoModel.fromJson,
    fields: PERSON_DRAFT_FIELDS,
    // Swaps in the restored record but keeps the version, so the check below does not read the
    // profile again and overwrite it.
    show: (restored) => setWorking((current) => ({ ...current, record: restored })),
  });
  const start = () => {
    const profile = readProfile(userState.userInfo.profile);
    // An unreadable profile passes through as undefined and no draft is begun for it.
    return profile && draft.begin(profile);
  };
  // Read again whenever the session state notifies, which discards edits not kept as a draft.
  const [working, setWorking] = useState(() => ({ version, record: start() }));
  // Setting state during render makes React render again at once. The new version is stored along
  // with the record, which makes this condition false next time and prevents a loop.
  if (working.version !== version) {
    setWorking({ version, record: start() });
  }
  const record = working.record;
  // The fields change the record in place, which React cannot notice; bumping this counter forces
  // the render that shows a new picture or role.
  const [, redraw] = useState(0);
  // A ref changes immediately, so a second press is caught even before another render.
  const saving = useRef(false);

  if (!record) {
    return (
      <>
        {appbar.backBar("编辑个人信息")}
        <main className="page-main">
          <CommonEmpty text="个人信息无法读取，请重新登录" margin="60px 0 0" />
        </main>
      </>
    );
  }

  const changePicture = () => {
    dismissKeyboard();
    void ImagePickerHelper.selectImage(1, async ([file]) => {
      const address = await uploadPicture("avatar", file);
      // Without an address the upload gave nothing to use, and the record keeps its present
      // picture.
      if (address === undefined) return;
      record.imgUrl = address;
      redraw((n) => n + 1);
    });
  };

  const submit = async () => {
    if (saving.current) return;
    if (!record.name) {
      ToastHelper.show("请输入真实姓名");
      return;
    }
    if (!record.jobGrade) {
      ToastHelper.show("请选择职位");
      return;
    }
    saving.current = true;
    try {
      // One body serves both the request and the local store, so the two cannot differ even if a
      // field is edited while the request runs.
      const body = record.toJson();
      const answer = await runServiceAction("/tob/account/update", body, {
        failureText: "保存失败",
      });
      // Leaves the draft, the stored profile and the page as they are, so the edits can be sent
      // again.
      if (!answer) return;
      // The draft is settled before the profile is stored, because a session notification makes
      // the page call `draft.begin` again.
      draft.saved();
      userState.saveUserInfo(body);
      ToastHelper.show("保存成功");
      route.closeLater();
    } finally {
      // Released on every way out, so a failed save does not lock the button.
      saving.current = false;
    }
  };

  // The key on the fields' container joins the session version and the draft's generation. When
  // either changes, the fields are mounted afresh with the current record's values.
  return (
    <>
      {appbar.backBar("编辑个人信息")}
      <main className="page-main">
        {draft.notice}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard */}
        <div
          className="edit-person"
          onClick={dismissKeyboardOutsideFields}
          key={`${working.version}.${draft.generation}`}
        >
          <ModifyHeadWidget imageUrl={record.imgUrl} onTap={changePicture} />
          <div className="edit-person-fields">
            <NameSexInput
              name={record.name}
              gender={record.gender}
              onNameChange={(name) => {
                // No redraw follows; `submit` reads the name from the record when it is pressed.
                record.name = name;
              }}
              onGenderChange={(gender) => {
                record.gender = gender;
              }}
            />
            <RadioSelectPosition
              margin="12px 0 0"
              value={record.jobGrade ?? ""}
              onChange={(position) => {
                record.jobGrade = position;
                // The selected position is passed down from the record, so the page must render
                // again to show the new choice.
                redraw((n) => n + 1);
              }}
            />
            <p className="edit-person-line">门店：{record.shortName ?? ""}</p>
            <p className="edit-person-line">手机号：{record.phone ?? ""}</p>
            <p className="edit-person-line">角色：{record.system === true ? "管理员" : "用户"}</p>
          </div>
        </div>
        <CancelSubmitBar submitText="提交" onSubmit={submit} />
      </main>
    </>
  );
}
