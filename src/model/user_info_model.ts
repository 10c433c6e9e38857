/*
 * Declares the profile as a bare record, without the envelope fields that other models wrap around
 * their data.
 */
import { defineRecord, field } from "./record";

/** The logged-in user's profile. */
export const UserInfoModel = defineRecord("UserInfoModel", {
  companyId: field.number,
  companyName: field.string,
  createTime: field.string,
  gender: field.number,
  id: field.number,
  imgUrl: field.string,
  jobGrade: field.string,
  name: field.string,
  openId: field.string,
  phone: field.string,
  referrer: field.string,
  shortName: field.string,
  status: field.number,
  system: field.boolean,
});
/**
 * Fields the service leaves out are undefined, so check before use.
 */
export type UserInfoModel = InstanceType<typeof UserInfoModel>;
