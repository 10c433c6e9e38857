/*
 * Declares the highlight dictionary entry and its answer, a plain envelope with no page fields
 * whose data is the list of entries, undefined when sent as null.
 */
import { envelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** An entry of the job-highlight dictionary. */
export const JobHighlightsModelData = defineRecord("JobHighlightsModelData", {
  id: field.number,
  name: field.string,
});
export type JobHighlightsModelData = InstanceType<typeof JobHighlightsModelData>;

export const JobHighlightsModel = defineRecord(
  "JobHighlightsModel",
  envelopeFields(field.list(JobHighlightsModelData)),
);
export type JobHighlightsModel = InstanceType<typeof JobHighlightsModel>;
