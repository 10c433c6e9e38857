/*
 * Declares one balance deduction and the outer record that lists them. Field types are strict on
 * reading: a companyId sent as the number 12 throws instead of becoming "12".
 */
import { pageEnvelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** One deduction from the balance. */
export const TransactionListModelData = defineRecord("TransactionListModelData", {
  candidateName: field.string,
  // Text here, unlike the number in the order and refund records.
  companyId: field.string,
  companyName: field.string,
  createTime: field.string,
  id: field.number,
  jobName: field.string,
  money: field.number,
  operatorId: field.number,
  operatorName: field.string,
  platformCommission: field.string,
  reward: field.string,
  serviceRate: field.string,
  shortName: field.string,
  sn: field.string,
  status: field.number,
  talentName: field.string,
  withheld: field.boolean,
  withheldRefund: field.boolean,
});
/**
 * money is a number, but platformCommission, reward and serviceRate are text, so they need
 * converting before any arithmetic.
 */
export type TransactionListModelData = InstanceType<typeof TransactionListModelData>;

export const TransactionListModel = defineRecord(
  "TransactionListModel",
  pageEnvelopeFields(field.list(TransactionListModelData)),
);
export type TransactionListModel = InstanceType<typeof TransactionListModel>;
