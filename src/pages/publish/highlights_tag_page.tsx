/*
 * Lets the user choose highlights from a dictionary loaded once on mount. The starting choice is
 * decoded from the JSON texts in the route arguments into two parallel lists, names and ids, which
 * toggle changes together. The ids decide which chips look chosen, while the names give the count
 * in the title. Closing the route hands back both lists encoded again, or undefined when
 * cancelled.
 */
import { useEffect, useState } from "react";
import { HttpRequest, isSuccess } from "../../API/http_request";
import { KitColors } from "../../common/colors";
import { NETWORK_TEXT } from "../../common/network_text";
import { ToastHelper } from "../../common/toast_helper";
import { TwoBottomButton } from "../../common/two_bottom_button";
import {
  decodeHighlightIds,
  decodeHighlightNames,
  encodeHighlightIds,
  encodeHighlightNames,
  JobHighlightsModel,
  type JobHighlightsModelData,
} from "../../model";
import type { PageProps } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import { MAX_HIGHLIGHTS } from "./views/publish_chip";
import "./publish_form.css";

export const HIGHLIGHTS_PATH = "/oms/dict/jobHighLights/list";

/** What the page hands back on "保存": both lists as JSON text. */
export interface HighlightsResult {
  highLights: string;
  highLightsId: string;
}

/**
 * Route arguments are untyped; anything but a string becomes empty text before decoding.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Parsing runs inside the setEntries updater, where a throw would escape the request's rejection
 * handler, so a malformed answer becomes an empty list here.
 */
function readEntries(answer: unknown): JobHighlightsModelData[] {
  try {
    return JobHighlightsModel.fromJson(answer).data ?? [];
  } catch {
    return [];
  }
}

/** Up to five highlights from the service's dictionary; the ids lead, the names follow them. */
export default function HighlightsTagPage({ args }: PageProps) {
  const route = useRoute();
  // The function form decodes the arguments on the first render only; later renders keep the
  // user's edits.
  const [names, setNames] = useState(() => decodeHighlightNames(text(args?.highLights)));
  const [ids, setIds] = useState(() => decodeHighlightIds(text(args?.highLightsId)));
  const [entries, setEntries] = useState<JobHighlightsModelData[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor shows a toast over another page.
    let live = true;
    HttpRequest.request(HIGHLIGHTS_PATH, "post", {}).then(
      (answer) => {
        if (live && isSuccess(answer)) setEntries((shown) => [...shown, ...readEntries(answer)]);
      },
      () => {
        if (live) ToastHelper.show(NETWORK_TEXT);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const toggle = (entry: JobHighlightsModelData, wanted: boolean) => {
    // Ids are cut to whole numbers here and in the chosen test below; both must match for a chip
    // to toggle.
    const id = Math.trunc(entry.id ?? 0);
    // At the limit a wanted entry falls through to the removal below. Its id is not in ids, so
    // withoutFirst finds nothing there and returns an equal copy.
    if (wanted && ids.length < MAX_HIGHLIGHTS) {
      setNames([...names, entry.name ?? ""]);
      setIds([...ids, id]);
      return;
    }
    // Removal keeps the order of the rest: ids [2,7,1] without 2 become [7,1].
    setNames(withoutFirst(names, entry.name ?? ""));
    setIds(withoutFirst(ids, id));
  };

  return (
    <>
      {appbar.backBar(`选择职位亮点（${names.length}/5）`)}
      <main className="page-main">
        <div className="highlights-body">
          <div className="highlights-chips">
            {entries.map((entry, index) => {
              // Chosen is derived from ids on each render, so a saved choice lights up as soon as
              // its entry arrives.
              const chosen = ids.includes(Math.trunc(entry.id ?? 0));
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id
                  key={index}
                  type="button"
                  className={chosen ? "highlight-choice chosen" : "highlight-choice"}
                  aria-pressed={chosen}
                  onClick={() => toggle(entry, !chosen)}
                >
                  {entry.name ?? ""}
                </button>
              );
            })}
          </div>
        </div>
        <TwoBottomButton
          leftText="取消"
          rightText="保存"
          leftColor={KitColors.cancel}
          rightColor={KitColors.primary}
          leftWidth={116}
          height={44}
          onResult={(save) =>
            route.close(
              save
                ? ({
                    highLights: encodeHighlightNames(names),
                    highLightsId: encodeHighlightIds(ids),
                  } satisfies HighlightsResult)
                : undefined,
            )
          }
        />
      </main>
    </>
  );
}

/**
 * Removes one occurrence at most and returns a new array in either case, leaving the state array
 * unmutated.
 */
function withoutFirst<T>(list: readonly T[], value: T): T[] {
  const index = list.indexOf(value);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
