import type { ReactNode } from "react";
import type { Envelope } from "../../../API/http_request";
import { RefreshList, usePagedList } from "../../../common/refresh_list";
import { NavKey } from "../../../navigation/nav_key";
import { RECORD_ROW_HEIGHT } from "./record_cell";

export interface BalanceRecordsProps {
  /** A change reloads the list (after a money action elsewhere on the balance page). */
  reloadKey?: unknown;
  /** Told when a record's detail closes: true when something was cancelled or withdrawn there. */
  onDetailClosed?: (changed: boolean) => void;
}

interface RecordsListProps<R> extends BalanceRecordsProps {
  path: string;
  parse: (envelope: Envelope) => readonly R[] | undefined;
  detailRoute: string;
  renderCell: (record: R, open: () => void) => ReactNode;
}

/** One tab of the balance page: a refreshable list whose rows open their detail. */
export function RecordsList<R>({
  path,
  parse,
  detailRoute,
  renderCell,
  reloadKey,
  onDetailClosed,
}: RecordsListProps<R>) {
  const list = usePagedList<R>({ path, parse, reloadKey });
  const open = async (record: R) => {
    const changed = (await NavKey.navKey.pushNamed(detailRoute, { model: record })) === true;
    if (changed) void list.refresh();
    onDetailClosed?.(changed);
  };
  return (
    <RefreshList
      list={list}
      rowHeight={RECORD_ROW_HEIGHT}
      renderRow={(record) => renderCell(record, () => void open(record))}
    />
  );
}
