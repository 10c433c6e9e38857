/*
 * Declares one refund application and the outer record that lists them through a list field.
 * Reading runs each element through the inner record's fromJson, so one value of the wrong type
 * fails the whole read with a RecordError.
 */
import { pageEnvelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** One refund application. */
export const RefundlistModelData = defineRecord("RefundlistModelData", {
  bank: field.string,
  bankAccount: field.string,
  companyId: field.number,
  companyName: field.string,
  createTime: field.string,
  id: field.number,
  operatorId: field.number,
  operatorName: field.string,
  ownerName: field.string,
  ownerPhone: field.string,
  price: field.number,
  reason: field.string,
  refundStatus: field.number,
  refundTime: field.string,
  remark: field.string,
  shortName: field.string,
  sn: field.string,
  subbranch: field.string,
});
export type RefundlistModelData = InstanceType<typeof RefundlistModelData>;

/**
 * Must stay below RefundlistModelData, whose class is passed as a value while the module loads.
 */
export const RefundlistModel = defineRecord(
  "RefundlistModel",
  pageEnvelopeFields(field.list(RefundlistModelData)),
);
export type RefundlistModel = InstanceType<typeof RefundlistModel>;
