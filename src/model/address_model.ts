import { envelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** A node of the region tree: province, city, district or business circle. */
export const AddressModelData = defineRecord("AddressModelData", {
  children: field.selfList,
  id: field.number,
  name: field.string,
  parentId: field.number,
});
export type AddressModelData = InstanceType<typeof AddressModelData>;

export const AddressModel = defineRecord(
  "AddressModel",
  envelopeFields(field.list(AddressModelData)),
);
export type AddressModel = InstanceType<typeof AddressModel>;
