/*
 * Loads one candidate task by the id in the route arguments and draws its header, strengths, work
 * and education, plus the parts its stage calls for. The fetch writes two pieces of state, the
 * task and the loading status; LoadingView is given the status, the cells the task. The hiring bar
 * gets a context whose reload fetches again and flags lists elsewhere as stale. A shared request
 * counter ties these together: opening, retrying and reloading each take a new number, and an
 * answer is used only while its number is current.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { HttpRequest, isSuccess } from "../../API/http_request";
import { sheetCancelEntry, sheetEntry, showKSBottomSheet } from "../../common/ks_bottom_sheet_view";
import { failureStatus, LoadingStatus, LoadingView } from "../../common/loading_view";
import { ScrollBox } from "../../common/scroll_box";
import type { ReloadFlag } from "../../common/store_manager";
import { useUserStateInfo } from "../../common/user_state_context";
import { ResumeDetailModel, ResumeDetailModelData, TaskStage } from "../../model";
import type { PageProps } from "../../navigation/navigator";
import { dial } from "../../platform/dialler";
import { appbar } from "../../tabs/appbar";
import { HeaderText } from "../publish/views/header_text";
import type { HiringContext } from "./hiring_actions";
import {
  ResumeDetailBusinessesCell,
  ResumeDetailCallPhone,
  ResumeDetailEducationCell,
  ResumeDetailEliminateCell,
  ResumeDetailHeader,
  ResumeDetailInfoCell,
} from "./views/resume_detail_cells";
import { ResumeHiringBar } from "./views/resume_hiring_bar";
import "./resume_detail_page.css";

export const DETAIL_PATH = "/tob/task/detail";

/** Offers to call the candidate; the dialler opens only for a number it can dial. */
export async function callJobSeekers(phone: string | undefined): Promise<void> {
  // With no phone the sheet still opens, its entry reading 呼叫 with nothing after it, and dial
  // receives an empty string.
  const number = phone ?? "";
  await showKSBottomSheet({
    items: [sheetEntry(`呼叫 ${number}`, () => void dial(number))],
    cancelItem: sheetCancelEntry(),
    caption: "联系候选人面试",
  });
}

/** One candidate task in full, with the actions of its stage. */
export default function ResumeDetailPage({ args }: PageProps) {
  const id = args?.id as number;
  const userState = useUserStateInfo();
  const [status, setStatus] = useState<LoadingStatus>(LoadingStatus.loading);
  // Starts as an empty model, built once by the initializer function, so the markup below can read
  // task before an answer has come.
  const [task, setTask] = useState(() => ResumeDetailModelData.fromJson({}));
  // A ref rather than state: calls already waiting must see the newest number, and changing it
  // must not cause a redraw.
  const generation = useRef(0);

  const feachDataFromServer = useCallback(async () => {
    // The number is taken before the await. If request 1 is still waiting when a reload starts
    // request 2, the late answer finds 1 against 2 and is dropped.
    const asked = ++generation.current;
    // Success, refusal and exception all end up in next, so the single check after the try covers
    // the three of them.
    let next: { status: LoadingStatus; task?: ResumeDetailModelData };
    try {
      const answer = await HttpRequest.request(DETAIL_PATH, "post", { data: id });
      next = isSuccess(answer)
        ? {
            status: LoadingStatus.loadingSuc,
            task: ResumeDetailModel.fromJson(answer).data ?? ResumeDetailModelData.fromJson({}),
          }
        : { status: LoadingStatus.error };
    } catch (error) {
      next = { status: failureStatus(error) };
    }
    // Only the latest request is shown: an earlier, slower answer would show an older stage.
    if (asked !== generation.current) return;
    // A failed request carries no task, so the last one loaded stays in state and only the status
    // changes.
    if (next.task) setTask(next.task);
    setStatus(next.status);
  }, [id]);

  useEffect(() => {
    void feachDataFromServer();
    return () => {
      // Leaving the page or changing the id makes a request still under way outdated, so its
      // answer sets no state.
      generation.current++;
    };
  }, [feachDataFromServer]);

  const context: HiringContext = {
    id,
    task,
    // Called with the flags of the lists an action has made stale. They are raised at once,
    // without waiting for this page's own fetch to answer.
    reload: (flags: readonly ReloadFlag[]) => {
      setStatus(LoadingStatus.loading);
      void feachDataFromServer();
      for (const flag of flags) userState.setReloadFlag(flag, true);
    },
  };

  // Can be absent, as in the empty starting model, so the uses below go through optional chaining
  // or a fallback.
  const info = task.candidateInfo;
  return (
    <>
      {appbar.backBar("简历详情")}
      <main className="resume-detail-body">
        <LoadingView
          status={status}
          onErrorRetry={(view) => {
            view.updateStatus();
            // The fetch turns a failed request into a status itself, so the promise handed back
            // does not reject for it.
            return feachDataFromServer();
          }}
        >
          <div className="resume-detail-content">
            <ScrollBox className="resume-detail-scroll">
              <div className="resume-detail-header">
                <ResumeDetailHeader task={task} />
              </div>
              <HeaderText content="个人优势" margin="0.75rem 1rem 0.25rem" />
              <ResumeDetailInfoCell advantage={info?.advantage} />
              <HeaderText content="工作经历" margin="0.75rem 1rem 0.25rem" />
              {(info?.businesses ?? []).map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the order sent
                <ResumeDetailBusinessesCell key={index} entry={entry} />
              ))}
              <HeaderText content="教育经历" margin="0.75rem 1rem 0.25rem" />
              {(info?.educations ?? []).map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the order sent
                <ResumeDetailEducationCell key={index} entry={entry} />
              ))}
              {task.status === TaskStage.eliminated && <ResumeDetailEliminateCell task={task} />}
            </ScrollBox>
            {task.payStatus === true && task.finish !== true && (
              <ResumeDetailCallPhone
                name={info?.name ?? ""}
                phone={info?.phone ?? ""}
                onTap={() => void callJobSeekers(info?.phone)}
              />
            )}
            <ResumeHiringBar context={context} />
          </div>
        </LoadingView>
      </main>
    </>
  );
}
