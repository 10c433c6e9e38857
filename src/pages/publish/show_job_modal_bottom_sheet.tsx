/*
 * Shows a paged list of posts in a bottom sheet and turns a tap into a promised id. The sheet
 * reports the choice through a callback and then closes its route; the opening function holds the
 * id in a local variable and returns it once the sheet has closed.
 */
import { PickSheetHeader } from "../../common/pickers/pick_sheet_header";
import { RefreshList, usePagedList } from "../../common/refresh_list";
import type { PositionModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import type { Navigator } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { readPosts } from "../workspace/job_list";
import "./publish_form.css";

export const PICKABLE_JOBS_PATH = "/tob/job/listJob";

/** The posts that may be copied; a tap hands the post's id on and closes the sheet. */
export function ShowJobModalBottomSheet({ onPick }: { onPick: (id: number) => void }) {
  const route = useRoute();
  const list = usePagedList<PositionModelData>({
    path: PICKABLE_JOBS_PATH,
    body: { data: {} },
    parse: readPosts,
  });
  return (
    <div className="job-picker">
      <PickSheetHeader title="请选择职位" onClose={() => route.close()} />
      <div className="job-picker-list">
        <RefreshList
          list={list}
          rowHeight={44}
          empty={null}
          rowKey={(post, index) => post.id ?? `row-${index}`}
          renderRow={(post) => (
            <button
              type="button"
              className="job-picker-row"
              onClick={() => {
                // The id is handed over before closing, so it is set when the awaited sheet
                // settles. A fractional id loses its fraction: 12.7 becomes 12.
                onPick(Math.trunc(post.id ?? 0));
                route.close();
              }}
            >
              {post.name ?? ""}
            </button>
          )}
        />
      </div>
    </div>
  );
}

/** Opens the job picker, 80% of the screen high; resolves with the picked id, or undefined. */
export async function showJobModalBottomSheet(
  navigator: Navigator = NavKey.navKey,
): Promise<number | undefined> {
  // Stays undefined when the sheet is closed from its header, since only a tapped row assigns it.
  let picked: number | undefined;
  await navigator.showBottomSheet(
    <ShowJobModalBottomSheet
      onPick={(id) => {
        picked = id;
      }}
    />,
    { heightRatio: 0.8, label: "请选择职位" },
  );
  return picked;
}
