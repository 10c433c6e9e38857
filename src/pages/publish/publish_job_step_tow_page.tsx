import { useRef, useState } from "react";
import { checkBeforeSave, LoadedRecord } from "../../common/changed_elsewhere";
import { KitColors } from "../../common/colors";
import { draftMaySend, draftSaved, draftSending } from "../../common/form_draft";
import { dismissKeyboard, dismissKeyboardOutsideFields } from "../../common/keyboard";
import { runServiceAction } from "../../common/service_action";
import { ToastHelper } from "../../common/toast_helper";
import { TwoBottomButton } from "../../common/two_bottom_button";
import {
  decodeHighlightIds,
  decodeHighlightNames,
  encodeHighlightIds,
  encodeHighlightNames,
  PublishJobModel,
} from "../../model";
import { NavKey } from "../../navigation/nav_key";
import type { PageProps } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import type { HighlightsResult } from "./highlights_tag_page";
import { postOnService, removeAt, saveBody } from "./job_form_record";
import { PublishAwardEdit } from "./publish_award_edit";
import { PublishAwardTip } from "./publish_award_tip";
import { FORM_CANCELLED } from "./publish_job_step_one_page";
import { GreyRun, HeaderText } from "./views/header_text";
import { PublishChip } from "./views/publish_chip";
import { RequiredTextViewField } from "./views/required_text_view_field";
import "./views/publish_views.css";
import "./publish_form.css";

export const CREATE_JOB_PATH = "/tob/job/create";
export const UPDATE_JOB_PATH = "/tob/job/update";

/**
 * The chooser's result is untyped and may be missing when it is left without a choice. Both
 * strings are required, so names and ids are replaced together or not at all.
 */
function isHighlightsResult(value: unknown): value is HighlightsResult {
  if (typeof value !== "object" || value === null) return false;
  const { highLights, highLightsId } = value as Record<string, unknown>;
  return typeof highLights === "string" && typeof highLightsId === "string";
}

/** Step two of the job form: highlights, introduction and rewards; "保存" sends the whole post. */
export default function PublishJobStepTowPage({ args }: PageProps) {
  const route = useRoute();
  const isNew = args?.isEdit === true;
  // Step one's own record: what is changed here is there when the user goes back.
  const [record] = useState(() =>
    args?.model instanceof PublishJobModel ? args.model : new PublishJobModel(),
  );
  // What step one loaded the edited post from, shared like the record: what the employer saw here
  // holds when the form comes back.
  const loaded = args?.loaded instanceof LoadedRecord ? args.loaded : undefined;
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((version) => version + 1);
  // One save at a time; once saved, the page only waits to close (a tap closes it at once).
  const sending = useRef(false);

  const chooseHighlights = async () => {
    dismissKeyboard();
    const result = await NavKey.navKey.pushNamed("/highlights", {
      highLights: record.highlights ?? "",
      highLightsId: record.highlightsId ?? "",
    });
    if (!isHighlightsResult(result)) return;
    record.highlights = result.highLights;
    record.highlightsId = result.highLightsId;
    redraw();
  };

  const removeHighlight = (index: number) => {
    dismissKeyboard();
    record.highlights = encodeHighlightNames(
      removeAt(decodeHighlightNames(record.highlights), index),
    );
    record.highlightsId = encodeHighlightIds(
      removeAt(decodeHighlightIds(record.highlightsId), index),
    );
    redraw();
  };

  const save = async () => {
    if (sending.current) return;
    if (!record.description) {
      ToastHelper.show("请输入职位介绍");
      return;
    }
    sending.current = true;
    try {
      // Asks first when the last submission may have gone through, here or in another tab.
      if (!(await draftMaySend(record))) return;
      if (!isNew && loaded) {
        const check = await checkBeforeSave(loaded, record, postOnService(record.id));
        if (check.kind === "stop") return;
        if (check.kind === "reload") {
          Object.assign(record, check.merged);
          redraw();
          return;
        }
      }
      const answer = await runServiceAction(
        isNew ? CREATE_JOB_PATH : UPDATE_JOB_PATH,
        saveBody(record, isNew),
        // The post may exist now: the form closes and the opener reloads, so the employer sees it.
        { reloadAfterUnknown: draftSending(record, () => route.close(true)) },
      );
      if (!answer) return;
      draftSaved(record);
      ToastHelper.show(isNew ? "职位发布成功" : "职位信息修改成功");
      route.closeLater(true);
    } finally {
      sending.current = false;
    }
  };

  return (
    <>
      {appbar.backBar("发布职位（2/2）")}
      <main className="page-main">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only hides the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <div className="publish-form" onClick={dismissKeyboardOutsideFields}>
          <HeaderText content="职位描述" />
          <PublishChip
            names={decodeHighlightNames(record.highlights)}
            onAdd={() => void chooseHighlights()}
            onRemove={removeHighlight}
          />
          <RequiredTextViewField
            title="职位介绍"
            required
            height={120}
            controller={record.description}
            onChanged={(text) => {
              record.description = text;
            }}
          />
          <HeaderText
            content={
              <>
                推荐奖金<GreyRun>（邀请员工推荐，快速找到靠谱人才）</GreyRun>
              </>
            }
          />
          <PublishAwardEdit
            recommendRewardRole={record.recommendRewardRole ?? ""}
            onChange={(table) => {
              record.recommendRewardRole = table;
              redraw();
            }}
          />
          <PublishAwardTip />
        </div>
        <TwoBottomButton
          leftText="取消"
          rightText="保存"
          leftColor={KitColors.cancel}
          rightColor={KitColors.primary}
          leftWidth={116}
          height={44}
          onResult={(right) => {
            dismissKeyboard();
            if (right) void save();
            else route.close(FORM_CANCELLED);
          }}
        />
      </main>
    </>
  );
}
