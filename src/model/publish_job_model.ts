import { defineRecord, field } from "./record";

/** The job post being edited by the publishing form; written whole, it is the request body. */
export const PublishJobModel = defineRecord("PublishJobModel", {
  address: field.string,
  circles: field.string,
  circlesId: field.number,
  city: field.string,
  cityId: field.number,
  commission: field.string,
  description: field.string,
  district: field.string,
  districtId: field.number,
  education: field.string,
  // The service keeps this one id as decimal text.
  educationId: field.string,
  function: field.string,
  functionId: field.number,
  highlights: field.string,
  highlightsId: field.string,
  id: field.number,
  name: field.string,
  negotiable: field.boolean,
  province: field.string,
  provinceId: field.number,
  recommendReward: field.boolean,
  recommendRewardRole: field.string,
  salaryMax: field.number,
  salaryMin: field.number,
  status: field.number,
  workExperienceId: field.number,
  workExperienceMax: field.number,
  workExperienceMin: field.number,
  workExperienceName: field.string,
});
export type PublishJobModel = InstanceType<typeof PublishJobModel>;
