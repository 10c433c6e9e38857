/*
 * Loads one post by the id in the page arguments and shows it with the actions its status and the
 * user's rights allow. fetchDetail fills the post and the loading status, from which the page is
 * drawn. Switching or editing a post ends in another fetch and raises the reload flags of the
 * lists concerned, so this page and the lists stay in step.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { type Envelope, isSuccess } from "../../API/http_request";
import { KitColors } from "../../common/colors";
import { showKSAlter } from "../../common/ks_alter";
import { LoadingStatus, LoadingView } from "../../common/loading_view";
import { ScrollBox } from "../../common/scroll_box";
import { MiniProgramPath, ShareManager } from "../../common/share_manager";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { decodeHighlightNames, decodeRewardTable, PositionModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import type { PageProps } from "../../navigation/navigator";
import { appbar } from "../../tabs/appbar";
import { CLOSE_JOB_MESSAGE, OPEN_JOB_MESSAGE } from "./job_list";
import { mayManage, readProfile } from "./job_rights";
import {
  WorkSpaceDetailHeader,
  WorkSpaceDetailJobDes,
  WorkSpaceDetailReward,
  WorkSpaceDetailTag,
  WorkSpaceDetailText,
} from "./work_space_detail_views";
import { getJobDetailFromServer, type JobSwitch, WorkSpaceServer } from "./work_space_server";
import "./work_space_detail.css";

/**
 * No answer, an unsuccessful answer and data that fromJson rejects all come out as undefined,
 * which fetchDetail turns into the error status.
 */
function readPost(answer: Envelope | undefined): PositionModelData | undefined {
  if (!answer || !isSuccess(answer)) return undefined;
  try {
    return PositionModelData.fromJson(answer.data);
  } catch {
    return undefined;
  }
}

/** One post in full, with close, share and edit for an open post, or reopen for a closed one. */
export default function WorkSpaceDetailPage({ args }: PageProps) {
  const id = args?.id;
  // Who may act is decided by the profile as it was when the page opened.
  const [user] = useState(() => readProfile(StoreManager.getProfile()));
  const [status, setStatus] = useState<LoadingStatus>(LoadingStatus.loading);
  // An empty record stands in until the first answer, so the markup can read fields without
  // checking for a missing post.
  const [post, setPost] = useState(() => new PositionModelData());
  // Both refs change without a redraw, and calls already under way see the new value at once,
  // which state captured by a closure would not give them.
  const latest = useRef(0);
  const acting = useRef(false);

  /** Only the latest fetch's answer counts. */
  const fetchDetail = useCallback(
    async (showLoading: boolean) => {
      // If fetch 1 is still waiting when fetch 2 starts, latest becomes 2; the late answer to
      // fetch 1 then finds 1 !== 2 and changes neither post nor status.
      const ticket = ++latest.current;
      if (showLoading) setStatus(LoadingStatus.loading);
      const loaded = readPost(await getJobDetailFromServer(id));
      if (ticket !== latest.current) return;
      // A failed fetch leaves the previous post in state and changes only the status.
      if (loaded) setPost(loaded);
      setStatus(loaded ? LoadingStatus.loadingSuc : LoadingStatus.error);
    },
    [id],
  );

  // fetchDetail is rebuilt when id changes, so a new id loads its post from here.
  useEffect(() => {
    void fetchDetail(true);
  }, [fetchDetail]);

  const manage = mayManage(user, post, { countSystem: true });

  const switchPost = async (message: string, send: JobSwitch) => {
    // The ref blocks a second tap while the dialog or the request is still open; the finally block
    // releases it after a refusal, a failure or an exception too.
    if (acting.current) return;
    acting.current = true;
    try {
      if (!(await showKSAlter({ message, cancelText: "取消", confirmText: "确定" }))) return;
      // Handed to send and also run here on success. It marks both lists because a switched post
      // leaves one and enters the other.
      const reload = () => {
        void fetchDetail(true);
        const state = readUserStateInfo();
        state.setJobProgressLoading(true);
        state.setJobCloseLoading(true);
      };
      // The route argument may not be a number; send then gets undefined instead of the raw value.
      if (await send(typeof id === "number" ? id : undefined, reload)) reload();
    } finally {
      acting.current = false;
    }
  };

  const edit = async () => {
    const result = await NavKey.navKey.pushNamed("/PublishJobStepOne", { isEdit: false, id });
    // Without a result nothing is fetched. Any other result refreshes this page, but only true
    // marks the open list.
    if (result === undefined) return;
    // The open list shows the post too: it must not keep the old values.
    if (result === true) readUserStateInfo().setJobProgressLoading(true);
    // Passing false keeps the current post on screen while the new values load.
    void fetchDetail(false);
  };

  const share = () => void ShareManager.instance.shareWXProgram(MiniProgramPath.jobDetail(post.id));

  return (
    <>
      {appbar.backBar("职位详情")}
      <main className="detail-body">
        <LoadingView
          status={status}
          onErrorRetry={(view) => {
            view.updateStatus();
            return fetchDetail(true);
          }}
          onNetworkRetry={(view) => view.updateStatus()}
        >
          <ScrollBox className="detail-scroll">
            <WorkSpaceDetailHeader post={post} />
            <div className="detail-content">
              <WorkSpaceDetailText label="职位类别：" text={post.function ?? ""} />
              <WorkSpaceDetailText label="工作地点：" text={post.address ?? ""} />
              <WorkSpaceDetailText label="提成比例：" text={post.commission || "无"} />
              <WorkSpaceDetailTag label="职位亮点：" tags={decodeHighlightNames(post.highlights)} />
              <WorkSpaceDetailJobDes text={post.description ?? ""} />
              <WorkSpaceDetailReward table={decodeRewardTable(post.recommendRewardRole)} />
            </div>
          </ScrollBox>
          <div className={manage ? "detail-buttons detail-buttons-spaced" : "detail-buttons"}>
            {post.status === 1 ? (
              <>
                {manage && (
                  <DetailButton
                    label="关闭"
                    color={KitColors.cancel}
                    onTap={() => void switchPost(CLOSE_JOB_MESSAGE, WorkSpaceServer.closeJob)}
                  />
                )}
                <DetailButton label="分享" color={KitColors.accent} onTap={share} />
                {manage && (
                  <DetailButton label="编辑" color={KitColors.primary} onTap={() => void edit()} />
                )}
              </>
            ) : (
              manage && (
                <DetailButton
                  label="开启"
                  color={KitColors.primary}
                  onTap={() => void switchPost(OPEN_JOB_MESSAGE, WorkSpaceServer.openJob)}
                />
              )
            )}
          </div>
        </LoadingView>
      </main>
    </>
  );
}

/**
 * The colour fills the button's background here, whereas JobAction in the lists uses it for the
 * text.
 */
function DetailButton({
  label,
  color,
  onTap,
}: {
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="detail-button" style={{ background: color }} onClick={onTap}>
      {label}
    </button>
  );
}
