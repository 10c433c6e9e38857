import { defineRecord, field } from "./record";

/** The refund application being written; written whole, it is the request body. */
export const ApplyRefundModel = defineRecord("ApplyRefundModel", {
  bank: field.string,
  bankAccount: field.string,
  ownerName: field.string,
  ownerPhone: field.string,
  price: field.number,
  remark: field.string,
  subbranch: field.string,
});
export type ApplyRefundModel = InstanceType<typeof ApplyRefundModel>;
