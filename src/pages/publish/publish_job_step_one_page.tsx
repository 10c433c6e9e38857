/*
 * Collects the first half of a job post and hands it to step two. One mutable record in a ref
 * holds the form: boxes and pickers write into it directly, without a render. Loaded, copied and
 * drafted posts enter through showRecord, which replaces the record and refreshes the boxes. 下一步
 * checks the record and pushes it by reference, along with the post as first loaded. The result
 * that comes back decides whether this page closes with true, closes without a result or shows the
 * record again.
 */
import { useEffect, useRef, useState } from "react";
import { type Envelope, envelopeMessage, isSuccess } from "../../API/http_request";
import { LoadedRecord } from "../../common/changed_elsewhere";
import { KitColors } from "../../common/colors";
import { useFormDraft } from "../../common/form_draft";
import { dismissKeyboard, dismissKeyboardOutsideFields } from "../../common/keyboard";
import { NETWORK_TEXT } from "../../common/network_text";
import { showMultiplePickView } from "../../common/pickers/multiple_pick_view";
import { entryName, type PickEntry } from "../../common/pickers/pick_entry";
import { showSinglePickView } from "../../common/pickers/single_pick_view";
import { openRegionSelector } from "../../common/select_address/open_region_selector";
import { runServiceAction } from "../../common/service_action";
import { ToastHelper } from "../../common/toast_helper";
import { TwoBottomButton } from "../../common/two_bottom_button";
import { CommonSingleModel, type CommonSingleModelData, PublishJobModel } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import type { PageProps } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import { getJobDetailFromServer, JOB_DETAIL_PATH } from "../workspace/work_space_server";
import {
  checkSentPost,
  JOB_FORM_FIELDS,
  jobDraftForm,
  POST_CHANGED_QUESTION,
  POST_FOUND_TEXT,
  updateTimeOf,
} from "./job_draft";
import {
  applyRegion,
  applySalary,
  readPublishJob,
  regionText,
  salaryBoxText,
  stepOneProblem,
} from "./job_form_record";
import { showJobModalBottomSheet } from "./show_job_modal_bottom_sheet";
import { BorderSelectBox } from "./views/border_select_box";
import { CitySelectInput, type CitySelectInputHandle } from "./views/city_select_input";
import { GreyRun, HeaderText } from "./views/header_text";
import { lengthLimit } from "./views/input_formatters";
import { RequiredTextField } from "./views/required_text_field";
import { SalaryRangeText } from "./views/salary_range_text";
import { SelectionTextBox, type SelectionTextBoxHandle } from "./views/selection_text_box";
import "./views/publish_views.css";
import "./publish_form.css";

/** What step two hands back when the user gave up the whole form there. */
export const FORM_CANCELLED = "cancelled";

/**
 * Built once for the module, so each render passes the box the same array.
 */
const nameFormat = [lengthLimit(20)];
const addressFormat = [lengthLimit(20)];

type DictionaryKind = "workExp" | "education";

const dictionaries: Record<DictionaryKind, { path: string; title: string }> = {
  workExp: { path: "/oms/dict/workExp/list", title: "请选择工作经验" },
  education: { path: "/oms/dict/education/list", title: "请选择教育经历" },
};

/**
 * A list that cannot be parsed counts as empty, just like one without data, so the caller has no
 * error to handle.
 */
function readEntries(answer: Envelope): CommonSingleModelData[] {
  try {
    return CommonSingleModel.fromJson(answer).data ?? [];
  } catch {
    return [];
  }
}

/** Step one of the job form: the basics (locked once published), requirements and salary. */
export default function PublishJobStepOnePage({ args }: PageProps) {
  const route = useRoute();
  // true: a new post; false: an existing post is edited.
  const isNew = args?.isEdit === true;
  // Later code must read record.current each time instead of keeping the object, because a load, a
  // copy or a draft can put another one in its place.
  const record = useRef(new PublishJobModel());
  // Writing to a ref does not render, so this counter is raised whenever the page has to show the
  // record anew.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((version) => version + 1);
  const category = useRef<SelectionTextBoxHandle>(null);
  const location = useRef<CitySelectInputHandle>(null);
  const experience = useRef<SelectionTextBoxHandle>(null);
  const education = useRef<SelectionTextBoxHandle>(null);
  // A ref takes effect at once. With state, a second tap before the next render would still read
  // false and open another picker.
  const busy = useRef(false);
  // The edited post as loaded, which step two's save compares with the service's.
  const loadedPost = useRef<LoadedRecord>(undefined);

  // Puts a whole record into the form. The redraw serves the typed boxes, which get their text as
  // props, while the picker boxes are told their text through their handles. Absent values become
  // empty text, so nothing of the previous record stays visible.
  const showRecord = (loaded: PublishJobModel) => {
    record.current = loaded;
    // Typing does not render, so a box's text prop can be undefined both before and after a post
    // is shown. The record passed along as source is a different object then, and that is the
    // difference a box can see.
    redraw();
    category.current?.reloadData(loaded.function ?? "");
    location.current?.reloadSelectAddress(regionText(loaded));
    education.current?.reloadData(loaded.education ?? "");
    experience.current?.reloadData(loaded.workExperienceName ?? "");
  };

  // Fields and the question about changes are given for edits, the search for an already sent post
  // for new ones. Drafts are shown through showRecord too, so the record and the boxes change
  // together.
  const draft = useFormDraft({
    form: jobDraftForm(isNew, args?.id),
    read: PublishJobModel.fromJson,
    fields: isNew ? undefined : JOB_FORM_FIELDS,
    changedQuestion: isNew ? undefined : POST_CHANGED_QUESTION,
    // A new post whose answer never came may be on the service: it is looked for before its draft
    // is offered again. An edit's loaded post tells by itself.
    check: isNew ? checkSentPost : undefined,
    foundText: POST_FOUND_TEXT,
    show: showRecord,
  });

  /** A loaded post replaces the record; anything else leaves the form as it was. */
  const takeAnswer = (answer: Envelope | undefined, start: boolean) => {
    const loaded = answer && isSuccess(answer) ? readPublishJob(answer.data) : undefined;
    // No answer, a refusal and data that yields no post all end here, before the record, the draft
    // or the loaded post is touched.
    if (!loaded) return;
    // Only the first load of an edit becomes the version to compare with on saving. A copied post
    // is the start of a new one, so loadedPost stays unset for it.
    if (start) loadedPost.current = new LoadedRecord(loaded.toJson(), updateTimeOf(answer?.data));
    // A copy arrives when the draft of the new post has already begun, so it goes through track
    // and not through begin.
    showRecord(
      start ? draft.begin(loaded, { version: updateTimeOf(answer?.data) }) : draft.track(loaded),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the post is loaded once, on arrival
  useEffect(() => {
    if (isNew) {
      // The record to write to from now on is the one begin returns. No redraw follows, since the
      // form is still empty.
      record.current = draft.begin(new PublishJobModel());
      return;
    }
    let live = true;
    void getJobDetailFromServer(args?.id).then((answer) => {
      // An answer that arrives after the page has gone must neither show a toast nor start a
      // draft.
      if (!live) return;
      if (!answer) ToastHelper.show(NETWORK_TEXT);
      else if (!isSuccess(answer)) ToastHelper.show(envelopeMessage(answer));
      takeAnswer(answer, true);
    });
    return () => {
      live = false;
    };
  }, []);

  /** One picker or load at a time: a second tap while one is on its way does nothing. */
  const once = async (work: () => Promise<void>) => {
    // Comes before the guard, so even a tap that is otherwise ignored hides the keyboard.
    dismissKeyboard();
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      // Released in finally, because a load or picker that throws would otherwise block every
      // later pick and copy on this page.
      busy.current = false;
    }
  };

  const copyPost = () =>
    once(async () => {
      const id = await showJobModalBottomSheet();
      if (id === undefined) return;
      // The sheet returns just an id, so the full post is read here. With false it replaces the
      // record without counting as the edited post.
      takeAnswer(await runServiceAction(JOB_DETAIL_PATH, { data: id }), false);
    });

  const pickCategory = () =>
    once(async () => {
      const answer = await runServiceAction("/oms/dict/function/list");
      if (!answer) return;
      const entry: PickEntry | undefined = await showMultiplePickView({
        data: answer.data,
        title: "请选择职位类别",
      });
      if (!entry) return;
      // An id that is not a number leaves functionId undefined, while the name is stored and shown
      // all the same.
      record.current.functionId = typeof entry.id === "number" ? entry.id : undefined;
      record.current.function = entryName(entry);
      category.current?.reloadData(entryName(entry));
    });

  const pickFromDictionary = (kind: DictionaryKind) =>
    once(async () => {
      const { path, title } = dictionaries[kind];
      const answer = await runServiceAction(path);
      if (!answer) return;
      const entry = await showSinglePickView({ data: readEntries(answer), title });
      if (!entry) return;
      const name = entry.name ?? "";
      if (kind === "workExp") {
        record.current.workExperienceId = entry.id;
        record.current.workExperienceName = name;
        experience.current?.reloadData(name);
      } else {
        // The service keeps this id as text.
        record.current.educationId = entry.id === undefined ? undefined : String(entry.id);
        record.current.education = name;
        education.current?.reloadData(name);
      }
    });

  const pickRegion = () =>
    once(async () => {
      const nodes = await openRegionSelector();
      if (!nodes) return;
      // The shown text is built from the record, so the choice must be applied first. Picking 罗湖区
      // in 深圳市, with no circle, gives 广东省深圳市罗湖区.
      applyRegion(record.current, nodes);
      location.current?.reloadSelectAddress(regionText(record.current));
    });

  const next = async () => {
    dismissKeyboard();
    // Holds the message of the first gap, if there is one: an untouched new form gives 请输入职位名称 and
    // step two is not opened.
    const problem = stepOneProblem(record.current);
    if (problem) {
      ToastHelper.show(problem);
      return;
    }
    // Resolves when step two is popped; this page stays underneath until then. The record is
    // passed by reference, so whatever step two changed in it is already here afterwards.
    const result = await NavKey.navKey.pushNamed("/PublishJobStepTwo", {
      isEdit: args?.isEdit,
      model: record.current,
      loaded: loadedPost.current,
    });
    // True means saved, and the opener receives it. Giving up closes with no result. A plain way
    // back matches neither and keeps this page open.
    if (result === true) route.close(true);
    else if (result === FORM_CANCELLED) route.close();
    // Step two may have taken the service's post in: the boxes show what the record now holds.
    else showRecord(record.current);
  };

  // Meant for display in this render only. The handlers write through record.current, because the
  // arrival effect replaces a new post's record without a redraw, and text written to post could
  // land in the discarded object.
  const post = record.current;
  return (
    <>
      {appbar.backBar("发布职位（1/2）")}
      <main className="page-main">
        {draft.notice}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only hides the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <div className="publish-form" onClick={dismissKeyboardOutsideFields}>
          {isNew && <BorderSelectBox onTap={() => void copyPost()} />}
          <HeaderText
            content={
              <>
                职位基本信息<GreyRun>（发布后不可以修改）</GreyRun>
              </>
            }
          />
          <RequiredTextField
            title="职位名称"
            required
            editable={isNew}
            hint="不超过20个字符"
            controller={post.name}
            source={post}
            formatters={nameFormat}
            onChanged={(text) => {
              // No redraw is needed per keystroke; the box already shows its text, and the check
              // on 下一步 reads the record.
              record.current.name = text;
            }}
          />
          <SelectionTextBox
            ref={category}
            title="职位类别"
            editable={isNew}
            onTap={() => void pickCategory()}
          />
          <CitySelectInput
            ref={location}
            title="工作地点"
            editable={isNew}
            onTap={() => void pickRegion()}
            controller={post.address}
            source={post}
            formatters={addressFormat}
            onChanged={(text) => {
              record.current.address = text;
            }}
          />
          <HeaderText content="职位要求" />
          <SelectionTextBox
            ref={experience}
            title="经验要求"
            onTap={() => void pickFromDictionary("workExp")}
          />
          <SelectionTextBox
            ref={education}
            title="学历要求"
            onTap={() => void pickFromDictionary("education")}
          />
          <HeaderText content="薪资待遇" />
          <SalaryRangeText
            minText={salaryBoxText(post.salaryMin)}
            maxText={salaryBoxText(post.salaryMax)}
            source={post}
            onChanged={(minText, maxText) => applySalary(record.current, minText, maxText)}
          />
          <RequiredTextField
            title="提成比例"
            hint="比如15% - 30%"
            controller={post.commission}
            source={post}
            onChanged={(text) => {
              record.current.commission = text;
            }}
          />
        </div>
        <TwoBottomButton
          leftText="取消"
          rightText="下一步"
          leftColor={KitColors.cancel}
          rightColor={KitColors.primary}
          leftWidth={116}
          height={44}
          onResult={(right) => (right ? void next() : route.close())}
        />
      </main>
    </>
  );
}
