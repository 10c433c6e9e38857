import { type MouseEvent, type ReactNode, useRef } from "react";
import type { Envelope } from "../../API/http_request";
import type { ImageName } from "../../assets/images";
import { InlineImage } from "../../assets/inline_image";
import { showKSAlter } from "../../common/ks_alter";
import { type PagedList, RefreshList } from "../../common/refresh_list";
import { PositionModel, type PositionModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import { placeLine, salaryText } from "./job_texts";
import type { JobSwitch } from "./work_space_server";
import "./workspace.css";

/** The posts of one page of the open, closed or pickable list. */
export const readPosts = (envelope: Envelope): PositionModelData[] =>
  PositionModel.fromJson(envelope).data ?? [];

/** The list filter: a name to look for, or none for every post. */
export const searchBody = (name: string) => ({ data: name === "" ? {} : { name } });

/** The usual height of a post row: it sizes the first-load bands and the windowing. */
export const JOB_ROW_HEIGHT = 112;

export const CLOSE_JOB_MESSAGE = "关闭职位后，将无法接收简历";
export const OPEN_JOB_MESSAGE = "开启职位后，求职者可以投递简历";

export function openJobDetail(post: PositionModelData): void {
  void NavKey.navKey.pushNamed("/workSpaceDetail", { id: post.id });
}

/**
 * Asks, then opens or closes a post; on success the row with that post's id goes (the list may
 * have moved while the answer was on its way) and `after` runs. One switch at a time.
 */
export function useJobSwitch(
  list: PagedList<PositionModelData>,
  message: string,
  send: JobSwitch,
  after: () => void,
) {
  const running = useRef(false);
  return async (post: PositionModelData) => {
    if (running.current) return;
    running.current = true;
    try {
      const confirmed = await showKSAlter({ message, cancelText: "取消", confirmText: "确定" });
      if (!confirmed) return;
      const reload = () => {
        after();
        void list.refresh();
      };
      if (!(await send(post.id, reload))) return;
      after();
      list.updateItems((rows) => rows.filter((row) => row.id !== post.id));
    } finally {
      running.current = false;
    }
  };
}

/** The open or closed posts: the pull-to-refresh list with the empty view 80 below the top. */
export function JobList({
  list,
  renderRow,
  label,
}: {
  list: PagedList<PositionModelData>;
  renderRow: (post: PositionModelData) => ReactNode;
  label: string;
}) {
  return (
    <section className="job-list" aria-label={label}>
      <RefreshList
        list={list}
        rowHeight={JOB_ROW_HEIGHT}
        rowKey={(post, index) => post.id ?? `row-${index}`}
        renderRow={renderRow}
      />
    </section>
  );
}

/** A post row: a tap outside its action buttons opens the detail. */
export function JobRow({ post, actions }: { post: PositionModelData; actions: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button is the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is a tap target
    <div className="job-row" onClick={() => openJobDetail(post)}>
      <button type="button" className="job-row-head">
        <span className="job-row-line">
          <span className="job-row-title">{post.name ?? ""}</span>
          <span className="job-row-salary">{salaryText(post, " - ")}</span>
        </span>
        <span className="job-row-line job-row-small">
          <span className="job-row-place">{placeLine(post)}</span>
          <span className="job-row-time">发布时间：{post.createTime ?? ""}</span>
        </span>
      </button>
      <div className="job-row-actions">{actions}</div>
    </div>
  );
}

/** An action of a row: a 16×16 icon and its label; the tap stays with the action. */
export function JobAction({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ImageName;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="job-action"
      style={{ color }}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <InlineImage name={icon} width={16} alt="" />
      {label}
    </button>
  );
}
