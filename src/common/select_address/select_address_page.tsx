import { type ReactNode, useEffect, useRef, useState } from "react";
import { HttpRequest, isSuccess } from "../../API/http_request";
import { InlineImage } from "../../assets/inline_image";
import { AddressModel, type AddressModelData } from "../../model/address_model";
import { useRoute } from "../../navigation/route_context";
import { afterNextPaint } from "../after_next_paint";
import { NETWORK_TEXT } from "../network_text";
import { useSnappedPage } from "../snapped_page";
import { ToastHelper } from "../toast_helper";
import { SheetList } from "./sheet_list";
import "./select_address.css";

export const PENDING_TAB = "请选择";
const DISTRICT_LEVEL = 2;
const CIRCLE_LEVEL = 3;

export interface SelectAddressPageProps {
  /** The provinces, each with its cities in `children`, each city with its districts. */
  provinces: readonly AddressModelData[];
  /** Receives province, city, district and, where the district has any, the business circle. */
  onSelected: (nodes: AddressModelData[]) => void;
}

const tabTitle = (node: AddressModelData) => node.name ?? "";

/** Picks a place level by level in its bottom sheet; closes the sheet once the choice is complete. */
export function SelectAddressPage({ provinces, onSelected }: SelectAddressPageProps) {
  const route = useRoute();
  const [tabs, setTabs] = useState<string[]>([PENDING_TAB]);
  const [selection, setSelection] = useState<AddressModelData[]>([]);
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const [circles, setCircles] = useState<AddressModelData[]>([]);
  const [page, setPage] = useState(0);
  // Only the answer for the latest district choice counts; earlier ones arrive too late to matter.
  const circleRequest = useRef(0);
  // A sheet closed while circles are on their way gives no result.
  useEffect(
    () => () => {
      circleRequest.current++;
    },
    [],
  );

  const cities = provinces[provinceIndex]?.children ?? [];
  const districts = cities[cityIndex]?.children ?? [];
  const levels: readonly (readonly AddressModelData[])[] = [provinces, cities, districts, circles];

  const finish = (nodes: AddressModelData[]) => {
    onSelected(nodes);
    route.close();
  };

  const loadCircles = async (nodes: AddressModelData[]) => {
    const ticket = ++circleRequest.current;
    let answer: AddressModel;
    try {
      answer = AddressModel.fromJson(
        await HttpRequest.request("/oms/dict/circles/parent", "post", {
          data: nodes[2].id ?? null,
        }),
      );
    } catch {
      // Stays on the district page: the user may choose again or close the sheet.
      ToastHelper.show(NETWORK_TEXT);
      return;
    }
    if (ticket !== circleRequest.current) return;
    const found = answer.data ?? [];
    if (!isSuccess(answer) || found.length === 0) {
      finish(nodes);
      return;
    }
    setCircles(found);
    setTabs([...nodes.map(tabTitle), PENDING_TAB]);
    setPage(CIRCLE_LEVEL);
  };

  const choose = (level: number, index: number) => {
    const node = levels[level][index];
    const nodes = [...selection.slice(0, level), node];
    setSelection(nodes);
    // A choice at any level makes an answer still on its way for an earlier district stale.
    circleRequest.current++;
    if (level === CIRCLE_LEVEL) {
      finish(nodes);
      return;
    }
    if (level === DISTRICT_LEVEL) {
      setTabs(nodes.map(tabTitle));
      void loadCircles(nodes);
      return;
    }
    if (level === 0) {
      setProvinceIndex(index);
      setCityIndex(0);
    } else {
      setCityIndex(index);
    }
    setTabs([...nodes.map(tabTitle), PENDING_TAB]);
    setPage(level + 1);
  };

  return (
    <div className="select-address">
      <div className="select-address-header">
        <span className="select-address-title" data-dialog-title>
          所在地区
        </span>
        <button type="button" className="select-address-close" onClick={() => route.close()}>
          <InlineImage name="images/close_x.png" width={16} alt="关闭" />
        </button>
      </div>
      <AddressTabBar tabs={tabs} page={page} onTap={setPage} />
      <AddressPageView page={page} onPageChange={setPage}>
        {tabs.map((_tab, level) => (
          <SheetList
            // biome-ignore lint/suspicious/noArrayIndexKey: one list per level, in level order
            key={level}
            items={levels[level]}
            selectedId={level < CIRCLE_LEVEL ? selection[level]?.id : undefined}
            onTap={(index) => choose(level, index)}
          />
        ))}
      </AddressPageView>
    </div>
  );
}

interface AddressTabBarProps {
  tabs: readonly string[];
  page: number;
  onTap: (page: number) => void;
}

function AddressTabBar({ tabs, page, onTap }: AddressTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // Scrolls only the tab bar: scrollIntoView would also move the page under the sheet. After the
  // frame, whose layout it reads: in the commit it would ask for that layout before the frame does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selected tab moves with page and tabs
  useEffect(
    () =>
      afterNextPaint(() => {
        const element = bar.current;
        const tab = element?.children[page];
        if (!element || !(tab instanceof HTMLElement)) return;
        const right = tab.offsetLeft + tab.offsetWidth - element.clientWidth;
        const left = Math.min(tab.offsetLeft, Math.max(element.scrollLeft, right));
        element.scrollTo?.({ left, behavior: "smooth" });
      }),
    [page, tabs],
  );
  return (
    <div className="select-address-tabs" role="tablist" ref={bar}>
      {tabs.map((tab, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tab bar is rebuilt whenever the tabs change
          key={`${tabs.length}-${index}`}
          type="button"
          role="tab"
          aria-selected={index === page}
          className="select-address-tab"
          onClick={() => onTap(index)}
        >
          <span className="select-address-tab-label">{tab}</span>
        </button>
      ))}
    </div>
  );
}

interface AddressPageViewProps {
  page: number;
  onPageChange: (page: number) => void;
  children: ReactNode;
}

/** The levels side by side; a swipe snaps to a level and reports it, a new page jumps there. */
function AddressPageView({ page, onPageChange, children }: AddressPageViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const jumpTo = useSnappedPage(view, onPageChange);
  useEffect(() => jumpTo(page), [jumpTo, page]);
  return (
    <div className="select-address-pages" ref={view}>
      {children}
    </div>
  );
}
