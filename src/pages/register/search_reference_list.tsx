import { useState } from "react";
import { CommonEmpty } from "../../common/common_empty";
import { PLATFORM_TEXTS, RefreshList, usePagedList } from "../../common/refresh_list";
import { useSettledInput } from "../../common/settled_input";
import { RecommendModel, type RecommendModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import type { Navigator } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";

export const FIND_REFERRER_PATH = "/tob/account/oms/findBySearch";

/** The staff records of one answer of the referrer search. */
export const readReferrers = (envelope: unknown): RecommendModelData[] =>
  RecommendModel.fromJson(envelope).data ?? [];

export interface SearchReferenceListProps {
  firstPage: readonly RecommendModelData[];
  searchText: string;
  /** Called with the picked record's name, empty when it has none. */
  onPick: (name: string) => void;
}

/** The sheet in which the applicant picks the staff member who referred the shop. */
export function SearchReferenceList({ firstPage, searchText, onPick }: SearchReferenceListProps) {
  const route = useRoute();
  const [text, setText] = useState(searchText);
  // What is searched for: the field's text once the input method has finished composing it.
  const [query, setQuery] = useState(searchText);
  const input = useSettledInput(setQuery, setText);
  const list = usePagedList<RecommendModelData>({
    path: FIND_REFERRER_PATH,
    body: { data: query },
    parse: readReferrers,
    refreshOnOpen: false,
    initialItems: firstPage,
    reloadKey: query,
  });
  return (
    <div className="search-reference">
      <div className="search-reference-top">
        <button type="button" className="search-reference-cancel" onClick={() => route.close()}>
          取消
        </button>
        <input
          className="search-reference-field"
          placeholder="请输入搜索关键字"
          aria-label="搜索推荐人"
          value={text}
          {...input}
        />
      </div>
      <RefreshList
        list={list}
        className="search-reference-list"
        texts={PLATFORM_TEXTS}
        rowHeight={30}
        empty={<CommonEmpty text="暂无数据" margin={0} />}
        renderRow={(record) => (
          <button
            type="button"
            className="search-reference-row"
            onClick={() => {
              onPick(record.name ?? "");
              route.close();
            }}
          >
            {record.name ?? ""}
          </button>
        )}
      />
    </div>
  );
}

/** Opens the referrer sheet, 80% of the screen high, over the registration page. */
export async function showSearchReferenceList(
  props: SearchReferenceListProps,
  navigator: Navigator = NavKey.navKey,
): Promise<void> {
  await navigator.showBottomSheet(<SearchReferenceList {...props} />, {
    heightRatio: 0.8,
    label: "搜索推荐人",
  });
}
