import { envelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** The price of an invitation: the list price, struck through, and the price charged. */
export const ServiceRateModelData = defineRecord("ServiceRateModelData", {
  originPrice: field.number,
  serviceCharges: field.number,
});
export type ServiceRateModelData = InstanceType<typeof ServiceRateModelData>;

export const ServiceRateModel = defineRecord(
  "ServiceRateModel",
  envelopeFields(field.record(ServiceRateModelData)),
);
export type ServiceRateModel = InstanceType<typeof ServiceRateModel>;
