/*
 * Describes an id-name entry and the service answer that carries a list of them. Each record
 * shares its name with the type of its instances, so one import serves both.
 */
import { envelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** An entry of the small id-name dictionaries (experience, education, shop dictionaries). */
export const CommonSingleModelData = defineRecord("CommonSingleModelData", {
  id: field.number,
  name: field.string,
  parentId: field.number,
});
export type CommonSingleModelData = InstanceType<typeof CommonSingleModelData>;

export const CommonSingleModel = defineRecord(
  "CommonSingleModel",
  envelopeFields(field.list(CommonSingleModelData)),
);
export type CommonSingleModel = InstanceType<typeof CommonSingleModel>;
