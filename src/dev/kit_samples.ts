/*
 * Supplies the catalogue with made-up data: two senders for the list demo and entries for the
 * pickers. Both senders wait 600 ms so that loading can be seen. Nothing is stored, as each page
 * is computed from the requested start.
 */
import type { Envelope } from "../API/http_request";
import type { PageSender } from "../common/refresh_list_model";
import { CommonSingleModelData } from "../model";

export interface SampleRow {
  id: number;
  name: string;
}

const SAMPLE_TOTAL = 300;

/** A stand-in service for the list demo: 300 records, ten a page, a short wait per page. */
export const sampleSender: PageSender = async (_path, body) => {
  await new Promise((resolve) => setTimeout(resolve, 600));
  const start = typeof body.start === "number" ? body.start : 0;
  const limit = typeof body.limit === "number" ? body.limit : 10;
  // Cuts the last page short and never goes negative: start 295 with limit 10 gives 5 rows, start
  // 300 gives none.
  const count = Math.max(0, Math.min(limit, SAMPLE_TOTAL - start));
  const data = Array.from({ length: count }, (_, i) => ({
    id: start + i,
    name: `示例职位 ${start + i + 1}`,
  }));
  return { code: 0, message: "", data } satisfies Envelope;
};

/** A stand-in that always refuses, to show the failure ending. */
export const refusingSender: PageSender = async () => {
  await new Promise((resolve) => setTimeout(resolve, 600));
  // Refuses with an envelope, not a rejected promise.
  return { code: 500, message: "服务繁忙", data: null };
};

export const sampleWorkplaces = ["南山科技园店", "福田中心店", "宝安机场店"].map((name, id) =>
  CommonSingleModelData.fromJson({ id, name }),
);

/**
 * The last two entries cover an empty child list and a missing one.
 */
export const sampleFunctions = [
  {
    id: 1,
    name: "餐饮",
    children: [
      { id: 11, name: "服务员" },
      { id: 12, name: "厨师" },
      { id: 13, name: "收银员" },
    ],
  },
  {
    id: 2,
    name: "零售",
    children: [
      { id: 21, name: "店员" },
      { id: 22, name: "理货员" },
    ],
  },
  { id: 3, name: "保洁", children: [] },
  { id: 4, name: "其他" },
];
