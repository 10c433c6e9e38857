import { defineRecord, field } from "./record";

/** The registration form; written whole, it is the body of the registration request. */
export const RegisterModel = defineRecord("RegisterModel", {
  code: field.string,
  companyId: field.number,
  companyName: field.string,
  email: field.string,
  gender: field.number,
  id: field.number,
  jobGrade: field.string,
  name: field.string,
  omsAccountId: field.number,
  phone: field.string,
  referrer: field.string,
  shortName: field.string,
});
export type RegisterModel = InstanceType<typeof RegisterModel>;
