/*
 * Declares a recharge order and the page envelope listing such orders. The record accepts any
 * number as orderState; unknown codes are not refused here, and rechargeOrderState answers
 * undefined for them. Absent or null fields read as undefined.
 */
import { pageEnvelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** One recharge order. */
export const RechargelistModelData = defineRecord("RechargelistModelData", {
  companyId: field.number,
  companyName: field.string,
  createTime: field.string,
  id: field.number,
  operatorId: field.number,
  operatorName: field.string,
  orderState: field.number,
  payTime: field.string,
  payType: field.number,
  price: field.number,
  shortName: field.string,
  sn: field.string,
});
export type RechargelistModelData = InstanceType<typeof RechargelistModelData>;

export const RechargelistModel = defineRecord(
  "RechargelistModel",
  pageEnvelopeFields(field.list(RechargelistModelData)),
);
export type RechargelistModel = InstanceType<typeof RechargelistModel>;
