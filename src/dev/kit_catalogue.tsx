/*
 * Builds a development page that shows pieces of the interface kit at work, mostly on sample data.
 * A demo component holds whatever state its piece needs and drives it through props, a ref handle
 * or an awaited helper call. `sections` pairs the demos with titles, and the default export draws
 * them in that order. The demos pass nothing to one another; they share only app-wide helpers such
 * as ToastHelper, where a newer message replaces the older one.
 */
import { type ComponentType, useRef, useState } from "react";
import { type Envelope, envelopeMessage, isSuccess } from "../API/http_request";
import { pictureUrl } from "../API/picture_url";
import { CommonEmpty } from "../common/common_empty";
import { showContactAlter } from "../common/contact_alter";
import { ImagePickerHelper } from "../common/image_picker_helper";
import { showKSAlter } from "../common/ks_alter";
import { sheetCancelEntry, sheetEntry, showKSBottomSheet } from "../common/ks_bottom_sheet_view";
import { LoadingDialogHelper } from "../common/loading_dialog_helper";
import { LoadingStatus, LoadingView, type LoadingViewHandle } from "../common/loading_view";
import { showMultiplePickView } from "../common/pickers/multiple_pick_view";
import { showSinglePickView } from "../common/pickers/single_pick_view";
import { RefreshList, usePagedList } from "../common/refresh_list";
import { openRegionSelector } from "../common/select_address/open_region_selector";
import { runUploadAction } from "../common/service_action";
import { MiniProgramPath, ShareManager } from "../common/share_manager";
import { ToastHelper } from "../common/toast_helper";
import { TwoBottomButton } from "../common/two_bottom_button";
import { BorderRedBtnWidget } from "../pages/publish/views/border_red_btn_widget";
import { BorderSelectBox } from "../pages/publish/views/border_select_box";
import {
  CitySelectInput,
  type CitySelectInputHandle,
} from "../pages/publish/views/city_select_input";
import { GreyRun, HeaderText } from "../pages/publish/views/header_text";
import { lengthLimit } from "../pages/publish/views/input_formatters";
import { PublishChip } from "../pages/publish/views/publish_chip";
import { RequiredTextField } from "../pages/publish/views/required_text_field";
import { RequiredTextViewField } from "../pages/publish/views/required_text_view_field";
import { SalaryRangeText } from "../pages/publish/views/salary_range_text";
import {
  SelectionTextBox,
  type SelectionTextBoxHandle,
} from "../pages/publish/views/selection_text_box";
import { appbar } from "../tabs/appbar";
import {
  refusingSender,
  type SampleRow,
  sampleFunctions,
  sampleSender,
  sampleWorkplaces,
} from "./kit_samples";
import "./kit_catalogue.css";

/** One block of the catalogue: a title and a component that shows the piece with sample data. */
export interface KitSection {
  /**
   * Also serves as the React key of the block, so no two entries may have the same title.
   */
  title: string;
  /**
   * The capital letter matters: JSX treats `<Demo />` as a component to render, while a lowercase
   * name would be taken for an HTML tag.
   */
  Demo: ComponentType;
}

/**
 * `Object.keys` is typed as plain strings, so the cast is what lets a name index `LoadingStatus`
 * again. The names serve as button labels, as keys and as the way back to the status value.
 */
const statusNames = Object.keys(LoadingStatus) as (keyof typeof LoadingStatus)[];

/**
 * The demo owns the status and passes it down, so the buttons and a finished retry both change the
 * view through the same `setStatus`. It starts at `error`, which puts the retry case on screen
 * without a tap.
 */
function LoadingViewDemo() {
  const [status, setStatus] = useState<LoadingStatus>(LoadingStatus.error);
  // Stands in for a reload that succeeds: the view is told to update first, then 1200 ms pass
  // before the status becomes `loadingSuc`. The returned promise settles only after that status
  // has been set, so whoever awaits it does not finish early.
  const retry = (view: LoadingViewHandle) => {
    view.updateStatus();
    return new Promise((resolve) => setTimeout(resolve, 1200)).then(() =>
      setStatus(LoadingStatus.loadingSuc),
    );
  };
  return (
    <>
      <div className="kit-choices">
        {statusNames.map((name) => (
          <button
            key={name}
            type="button"
            className="kit-button"
            aria-pressed={LoadingStatus[name] === status}
            onClick={() => setStatus(LoadingStatus[name])}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="kit-frame" style={{ height: 280 }}>
        <LoadingView status={status} onErrorRetry={retry}>
          <p className="kit-note">详情页的内容</p>
        </LoadingView>
      </div>
    </>
  );
}

/**
 * Kept outside the component so that its identity stays the same from render to render. The cast
 * checks nothing at run time; it relies on the senders answering with rows of the `SampleRow`
 * shape.
 */
const parseSampleRows = (envelope: Envelope) => envelope.data as SampleRow[];

function RefreshListDemo() {
  const [refusing, setRefusing] = useState(false);
  // The sender and `reloadKey` both derive from `refusing`, so a flip of the switch delivers the
  // new key in the same render as the new sender, never one without the other.
  const list = usePagedList<SampleRow>({
    path: "/sample/list",
    parse: parseSampleRows,
    send: refusing ? refusingSender : sampleSender,
    reloadKey: refusing,
  });
  return (
    <>
      <div className="kit-choices">
        <button type="button" className="kit-button" onClick={() => void list.refresh()}>
          refresh()
        </button>
        <button
          type="button"
          className="kit-button"
          aria-pressed={refusing}
          onClick={() => setRefusing(!refusing)}
        >
          服务拒绝
        </button>
      </div>
      <div className="kit-frame" style={{ height: 360 }}>
        <RefreshList
          list={list}
          rowHeight={48}
          rowKey={(row) => row.id}
          renderRow={(row) => <div className="kit-row">{row.name}</div>}
        />
      </div>
    </>
  );
}

function PickersDemo() {
  // An empty string means that nothing has been tried yet and hides the note; every later value
  // carries a prefix, so even a picker left without a choice shows a line.
  const [choice, setChoice] = useState("");
  return (
    <>
      <div className="kit-choices">
        <button
          type="button"
          className="kit-button"
          onClick={async () => {
            // The picker answers through a promise, so the handler waits here while it is open. A
            // falsy result is the case without a choice and gets its own text instead of a read of
            // `entry.name`.
            const entry = await showSinglePickView({
              data: sampleWorkplaces,
              title: "请选择工作地点",
            });
            setChoice(entry ? `单选：${entry.name}` : "单选：未选择");
          }}
        >
          SinglePickView
        </button>
        <button
          type="button"
          className="kit-button"
          onClick={async () => {
            const entry = await showMultiplePickView({
              data: sampleFunctions,
              title: "请选择职位类别",
            });
            setChoice(entry ? `类别：${String(entry.name)}` : "类别：未选择");
          }}
        >
          MultiplePickView
        </button>
      </div>
      {choice && <p className="kit-note">{choice}</p>}
    </>
  );
}

/**
 * Two ways of feeding a field appear side by side: the category box is written through its ref
 * handle, while the chips and the salary note are drawn from state held here.
 */
function FormFieldsDemo() {
  const category = useRef<SelectionTextBoxHandle>(null);
  // Removal goes by position, so of two equal names only the tapped one leaves. An added name
  // takes the new length as its number: with these three entries the first addition is 亮点4.
  const [highlights, setHighlights] = useState(["包吃", "包住", "五险一金"]);
  const [salary, setSalary] = useState("");
  return (
    <div className="kit-form">
      <BorderSelectBox onTap={() => ToastHelper.show("从已有职位快速复制")} />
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
        hint="请输入职位名称"
        formatters={[lengthLimit(20)]}
      />
      <RequiredTextField title="不可编辑" required editable={false} controller="服务员" />
      <RequiredTextField title="密码" obscure hint="请输入密码" />
      <SelectionTextBox
        ref={category}
        title="职位类别"
        onTap={async () => {
          const entry = await showMultiplePickView({
            data: sampleFunctions,
            title: "请选择职位类别",
          });
          // Without a choice the box keeps its earlier text, and an entry that has no name writes
          // an empty string rather than the word "undefined". The optional call covers a field
          // that was unmounted while the picker was open.
          if (entry) category.current?.reloadData(String(entry.name ?? ""));
        }}
      />
      <SelectionTextBox title="工作经验（不可编辑）" editable={false} />
      <HeaderText content="薪资待遇" />
      <SalaryRangeText
        minText="3000"
        maxText=""
        onChanged={(min, max) => setSalary(`${min} 至 ${max}`)}
      />
      {salary && <p className="kit-note">onChanged：{salary}</p>}
      <PublishChip
        names={highlights}
        onAdd={() => setHighlights([...highlights, `亮点${highlights.length + 1}`])}
        onRemove={(index) => setHighlights(highlights.filter((_, i) => i !== index))}
      />
      <HeaderText content="职位描述" />
      <RequiredTextViewField title="职位介绍" required height={120} controller="负责门店日常接待" />
      <HeaderText
        content={
          <>
            推荐奖金<GreyRun>（邀请员工推荐，快速找到靠谱人才）</GreyRun>
          </>
        }
      />
      <BorderRedBtnWidget onPressed={() => ToastHelper.show("重新加载")} />
    </div>
  );
}

function DialogsDemo() {
  return (
    <div className="kit-choices">
      <button
        type="button"
        className="kit-button"
        onClick={async () => {
          // The toast waits for the dialog's answer; anything falsy counts as a cancel.
          const confirmed = await showKSAlter({
            message: "关闭职位后，将无法接收简历",
            cancelText: "取消",
            confirmText: "确定",
          });
          ToastHelper.show(confirmed ? "确定" : "取消");
        }}
      >
        KSAlter
      </button>
      <button
        type="button"
        className="kit-button"
        onClick={() =>
          void showKSBottomSheet({
            items: [
              sheetEntry("拍照", () => ToastHelper.show("拍照")),
              sheetEntry("从相册选择", () => ToastHelper.show("从相册选择")),
            ],
            cancelItem: sheetCancelEntry(),
            caption: null,
          })
        }
      >
        KSBottomSheetView
      </button>
      <button type="button" className="kit-button" onClick={() => ToastHelper.show("提交成功")}>
        ToastHelper
      </button>
      <button
        type="button"
        className="kit-button"
        onClick={() => {
          LoadingDialogHelper.showLoading();
          // A timer ends the loading display, since no real work runs behind it. The function is
          // handed over bare, so it is called without `LoadingDialogHelper` as its `this` and must
          // not depend on it.
          setTimeout(LoadingDialogHelper.dismissLoading, 1500);
        }}
      >
        LoadingDialogHelper
      </button>
      <button type="button" className="kit-button" onClick={() => void showContactAlter()}>
        ContactAlter
      </button>
    </div>
  );
}

function RegionAndImagesDemo() {
  const region = useRef<CitySelectInputHandle>(null);
  // Writes the chosen region into the field through its handle, with the node names joined by
  // spaces: nodes named A, B and C give "A B C". A falsy result leaves the field as it was.
  const choose = async () => {
    const nodes = await openRegionSelector();
    if (nodes) region.current?.reloadSelectAddress(nodes.map((node) => node.name).join(" "));
  };
  return (
    <>
      <CitySelectInput
        ref={region}
        title="工作地点"
        editable
        onTap={() => void choose()}
        onChanged={() => {}}
      />
      <div className="kit-choices">
        <button
          type="button"
          className="kit-button"
          onClick={() =>
            void ImagePickerHelper.selectImage(9, (files) =>
              ToastHelper.show(`已选 ${files.length} 张图片`),
            )
          }
        >
          ImagePickerHelper
        </button>
        <button
          type="button"
          className="kit-button"
          onClick={() => void ShareManager.instance.shareWXProgram(MiniProgramPath.jobDetail(1))}
        >
          ShareManager
        </button>
      </div>
    </>
  );
}

/** Uploads a picked picture to the portrait folder (needs a login) and shows where it was stored. */
function UploadDemo() {
  const [address, setAddress] = useState("");
  // Ends in one of three ways: no answer stops silently, a success whose data is a string shows
  // the picture, and everything else shows the envelope's message. The address changes only on
  // success, so an earlier picture stays visible after a failed attempt.
  const upload = async (file: File) => {
    const answer = await runUploadAction("avatar", file);
    if (!answer) return;
    // Success alone is not enough: `data` must be a string before it can serve as the address
    // given to `pictureUrl`, so a success with other data goes to the toast branch.
    if (isSuccess(answer) && typeof answer.data === "string") setAddress(answer.data);
    else ToastHelper.show(envelopeMessage(answer));
  };
  return (
    <>
      <div className="kit-choices">
        <button
          type="button"
          className="kit-button"
          onClick={() =>
            void ImagePickerHelper.selectImage(1, (files) => {
              // The list may be empty, and then nothing is uploaded.
              if (files[0]) void upload(files[0]);
            })
          }
        >
          上传图片
        </button>
      </div>
      {address && (
        <>
          <p className="kit-note">{address}</p>
          <img src={pictureUrl(address)} width={80} height={80} alt="已上传的图片" />
        </>
      )}
    </>
  );
}

/**
 * The boolean from the bar picks the toast: true is the right button (保存), false the left one
 * (取消).
 */
function BarsDemo() {
  return (
    <>
      <TwoBottomButton
        leftText="取消"
        rightText="保存"
        leftColor="#B9B9B9"
        leftWidth={116}
        height={44}
        onResult={(right) => ToastHelper.show(right ? "保存" : "取消")}
      />
      <div className="kit-frame">
        <CommonEmpty />
      </div>
    </>
  );
}

/** The catalogue's blocks, in order; another piece of the kit adds its own entry here. */
export const sections: KitSection[] = [
  { title: "LoadingView", Demo: LoadingViewDemo },
  { title: "RefreshList", Demo: RefreshListDemo },
  { title: "SinglePickView / MultiplePickView", Demo: PickersDemo },
  { title: "表单字段", Demo: FormFieldsDemo },
  { title: "KSAlter、底部菜单、提示、加载框、联系客服", Demo: DialogsDemo },
  { title: "TwoBottomButton、CommonEmpty", Demo: BarsDemo },
  { title: "CitySelectInput、选择图片、微信分享", Demo: RegionAndImagesDemo },
  { title: "ImageUploade", Demo: UploadDemo },
];

/** Development only: every piece of the interface kit with sample data. */
export default function KitCataloguePage() {
  // Each `Demo` is rendered as an element, not called as a function, so its hooks and state belong
  // to its own block and a change in one does not redraw the others.
  return (
    <>
      {appbar.backBar("组件目录")}
      <div className="kit-catalogue">
        {sections.map(({ title, Demo }) => (
          <section key={title} className="kit-section">
            <h2 className="kit-section-title">{title}</h2>
            <Demo />
          </section>
        ))}
      </div>
    </>
  );
}
