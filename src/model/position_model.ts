/*
 * Declares a job post and the page envelope that carries a list of posts. The table alone decides
 * what is read: keys it does not list are dropped, and a listed key with another JSON type makes
 * the read fail. Table order is also the order of the written keys.
 */
import { pageEnvelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** A job post as the service lists and details it. */
export const PositionModelData = defineRecord("PositionModelData", {
  address: field.string,
  bonusNumber: field.number,
  circles: field.string,
  city: field.string,
  commission: field.string,
  companyId: field.number,
  companyLogo: field.string,
  companyName: field.string,
  function: field.string,
  createTime: field.string,
  description: field.string,
  distance: field.string,
  district: field.string,
  education: field.string,
  highlights: field.string,
  id: field.number,
  latitude: field.number,
  longitude: field.number,
  name: field.string,
  negotiable: field.boolean,
  number: field.number,
  province: field.string,
  publishId: field.number,
  publishImgUrl: field.string,
  publishJobGrade: field.string,
  publishName: field.string,
  recommendReward: field.boolean,
  recommendRewardRole: field.string,
  salaryMax: field.number,
  salaryMin: field.number,
  sent: field.boolean,
  status: field.number,
  talentImgSet: field.stringList,
  talentNameSet: field.stringList,
  talentNumber: field.number,
  workExperienceName: field.string,
});
/**
 * Sharing the constant's name lets one import serve both as the class and as the type of its
 * instances.
 */
export type PositionModelData = InstanceType<typeof PositionModelData>;

/**
 * A detail answer holds a single post, which PositionModelData can read on its own; this envelope
 * expects an array in data.
 */
export const PositionModel = defineRecord(
  "PositionModel",
  pageEnvelopeFields(field.list(PositionModelData)),
);
export type PositionModel = InstanceType<typeof PositionModel>;
