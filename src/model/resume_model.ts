/*
 * Declares the task record used in lists, with its shorter résumé, and the outer record that holds
 * a list of such tasks. These classes are separate from the detail ones, so a field needed in both
 * places must be added to both.
 */
import { pageEnvelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** The short résumé that comes with a task in a list. */
export const ResumeModelDataCandidateInfo = defineRecord("ResumeModelDataCandidateInfo", {
  advantage: field.string,
  birth: field.string,
  checkInStatus: field.number,
  company: field.string,
  complete: field.boolean,
  education: field.string,
  educationId: field.number,
  email: field.string,
  gender: field.number,
  id: field.number,
  imgUrl: field.string,
  jobTitle: field.string,
  name: field.string,
  phone: field.string,
  profession: field.string,
  school: field.string,
  startWorkDate: field.string,
});
/**
 * Has no businesses, educations, medalList or startWork, unlike the detail résumé. Should a reply
 * carry them, reading ignores them and toJson does not write them back.
 */
export type ResumeModelDataCandidateInfo = InstanceType<typeof ResumeModelDataCandidateInfo>;

/** One candidate task as the lists show it. */
export const ResumeModelData = defineRecord("ResumeModelData", {
  applyDelayTime: field.string,
  candidateInfo: field.record(ResumeModelDataCandidateInfo),
  candidateName: field.string,
  companyLogo: field.string,
  companyName: field.string,
  createTime: field.string,
  eliminateReason: field.string,
  eliminateStatus: field.number,
  eliminateTime: field.string,
  expirationSent: field.boolean,
  expirationStatus: field.number,
  expirationTime: field.string,
  finish: field.boolean,
  // Here after finish; the detail record has it after payStatus.
  withheld: field.boolean,
  id: field.number,
  jobId: field.number,
  jobName: field.string,
  operatorName: field.string,
  payStatus: field.boolean,
  recommendReward: field.boolean,
  recommendRewardRole: field.string,
  status: field.number,
  talentCustomerId: field.string,
  talentImg: field.string,
  talentImgSet: field.stringList,
  talentName: field.string,
  talentNameSet: field.stringList,
});
/**
 * Lacks the candidateId, companyId and talentId of the detail task; id and jobId are the numeric
 * ids it does have.
 */
export type ResumeModelData = InstanceType<typeof ResumeModelData>;

/**
 * An element that is not an object throws with its index, such as "element 2 must be an object,
 * got null".
 */
export const ResumeModel = defineRecord(
  "ResumeModel",
  pageEnvelopeFields(field.list(ResumeModelData)),
);
export type ResumeModel = InstanceType<typeof ResumeModel>;
