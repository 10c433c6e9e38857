/*
 * Declares the staff entry and its answer. It uses the plain envelope, so the list comes without
 * page counters, and a null data stays undefined instead of turning into an empty list.
 */
import { envelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** A platform staff member who may be named as the shop's referrer. */
export const RecommendModelData = defineRecord("RecommendModelData", {
  account: field.string,
  createTime: field.string,
  empNo: field.string,
  id: field.number,
  name: field.string,
  status: field.number,
  system: field.boolean,
  updateTime: field.string,
});
export type RecommendModelData = InstanceType<typeof RecommendModelData>;

export const RecommendModel = defineRecord(
  "RecommendModel",
  envelopeFields(field.list(RecommendModelData)),
);
export type RecommendModel = InstanceType<typeof RecommendModel>;
