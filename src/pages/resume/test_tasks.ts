import type { JsonObject } from "../../model";

const HOUR_MS = 3_600_000;

/** An expiration time `hours` from now, as the service writes it: "yyyy-MM-dd HH:mm:ss" in China. */
export function hoursAhead(hours: number, now = Date.now()): string {
  // The wall clock of UTC+8 read off a UTC date shifted by eight hours.
  const at = new Date(now + hours * HOUR_MS + 8 * HOUR_MS);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
}

/** A candidate task as the lists send it, with the fields a case changes. */
export function taskJson(change: JsonObject = {}): JsonObject {
  return {
    id: 31,
    candidateName: "王小明",
    companyName: "湾味茶餐厅",
    jobName: "服务员",
    status: 0,
    payStatus: false,
    candidateInfo: {
      birth: "1998-05-01",
      gender: 1,
      startWorkDate: "2019-03-01",
      education: "大专",
      phone: null,
      imgUrl: null,
    },
    ...change,
  };
}
