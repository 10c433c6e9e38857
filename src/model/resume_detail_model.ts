/*
 * Declares the records of a candidate's detail reply from the inside out: jobs, schools and
 * medals, then the résumé that lists them, the task that holds the résumé, and the outer record
 * around the task. The order matters, because field.list and field.record take the finished class
 * as a value while the module loads. A read goes the other way, each class calling fromJson of the
 * one inside it, and a wrong type at any depth throws, so no half-read record is returned.
 */
import { envelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** One job of a candidate's work history. */
export const ResumeDetailModelDataCandidateInfoBusinesses = defineRecord(
  "ResumeDetailModelDataCandidateInfoBusinesses",
  {
    beginDate: field.string,
    company: field.string,
    description: field.string,
    endDate: field.string,
    id: field.number,
    jobTitle: field.string,
  },
);
/**
 * Shares its name with the class constant, so one import gives both the constructor and the type.
 * Each field may be undefined.
 */
export type ResumeDetailModelDataCandidateInfoBusinesses = InstanceType<
  typeof ResumeDetailModelDataCandidateInfoBusinesses
>;

/** One school of a candidate's education history. */
export const ResumeDetailModelDataCandidateInfoEducations = defineRecord(
  "ResumeDetailModelDataCandidateInfoEducations",
  {
    beginDate: field.string,
    education: field.string,
    educationId: field.number,
    endDate: field.string,
    id: field.number,
    profession: field.string,
    school: field.string,
  },
);
/**
 * Dates stay strings as sent: the reader checks only that they are text, not their format.
 */
export type ResumeDetailModelDataCandidateInfoEducations = InstanceType<
  typeof ResumeDetailModelDataCandidateInfoEducations
>;

/** A medal of the candidate. */
export const ResumeDetailModelDataCandidateInfoMedalList = defineRecord(
  "ResumeDetailModelDataCandidateInfoMedalList",
  {
    id: field.number,
    level: field.number,
    name: field.string,
    time: field.string,
  },
);
/**
 * A medal whose id is "3" instead of 3 throws an error naming this record and its id key, not the
 * medalList key of the résumé.
 */
export type ResumeDetailModelDataCandidateInfoMedalList = InstanceType<
  typeof ResumeDetailModelDataCandidateInfoMedalList
>;

/** The full résumé of the detail page. */
export const ResumeDetailModelDataCandidateInfo = defineRecord(
  "ResumeDetailModelDataCandidateInfo",
  {
    advantage: field.string,
    birth: field.string,
    businesses: field.list(ResumeDetailModelDataCandidateInfoBusinesses),
    checkInStatus: field.number,
    company: field.string,
    complete: field.boolean,
    education: field.string,
    educationId: field.number,
    educations: field.list(ResumeDetailModelDataCandidateInfoEducations),
    email: field.string,
    gender: field.number,
    id: field.number,
    imgUrl: field.string,
    jobTitle: field.string,
    medalList: field.list(ResumeDetailModelDataCandidateInfoMedalList),
    name: field.string,
    phone: field.string,
    profession: field.string,
    school: field.string,
    startWork: field.number,
    startWorkDate: field.string,
  },
);
/**
 * An absent or null businesses list stays undefined and is written as null, while [] stays an
 * empty array, so callers must handle both.
 */
export type ResumeDetailModelDataCandidateInfo = InstanceType<
  typeof ResumeDetailModelDataCandidateInfo
>;

/** One candidate task with the full résumé. */
export const ResumeDetailModelData = defineRecord("ResumeDetailModelData", {
  applyDelayTime: field.string,
  candidateId: field.number,
  candidateInfo: field.record(ResumeDetailModelDataCandidateInfo),
  candidateName: field.string,
  companyId: field.number,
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
  id: field.number,
  jobId: field.number,
  jobName: field.string,
  operatorName: field.string,
  payStatus: field.boolean,
  // Here after payStatus; the list record has it after finish.
  withheld: field.boolean,
  recommendReward: field.boolean,
  recommendRewardRole: field.string,
  status: field.number,
  talentCustomerId: field.string,
  talentId: field.number,
  talentImg: field.string,
  talentImgSet: field.stringList,
  talentName: field.string,
  talentNameSet: field.stringList,
});
/**
 * recommendRewardRole is kept as raw JSON text here; decodeRewardTable turns it into amounts by
 * stage.
 */
export type ResumeDetailModelData = InstanceType<typeof ResumeDetailModelData>;

/**
 * Wraps a single task, where ResumeModel wraps a list of them.
 */
export const ResumeDetailModel = defineRecord(
  "ResumeDetailModel",
  envelopeFields(field.record(ResumeDetailModelData)),
);
export type ResumeDetailModel = InstanceType<typeof ResumeDetailModel>;
