/*
 * Describes the shop record and the service answer that carries one. The types are derived from
 * the field lists, so a field added to a list reaches the type as well.
 */
import { envelopeFields } from "./envelope";
import { defineRecord, field } from "./record";

/** The shop record; sent back whole when saved, so carried fields must survive untouched. */
export const CompanyDetailInfoModelData = defineRecord("CompanyDetailInfoModelData", {
  city: field.string,
  cityId: field.number,
  color: field.string,
  corporateWelfare: field.string,
  createTime: field.string,
  district: field.string,
  districtId: field.number,
  expirationTime: field.string,
  gallery: field.string,
  hqAdd: field.string,
  id: field.number,
  introduction: field.string,
  logo: field.string,
  name: field.string,
  populationSize: field.string,
  populationSizeId: field.number,
  province: field.string,
  provinceId: field.number,
  recommend: field.number,
  shortName: field.string,
  status: field.number,
  storeSize: field.string,
  storeSizeId: field.number,
});
export type CompanyDetailInfoModelData = InstanceType<typeof CompanyDetailInfoModelData>;

/**
 * The payload is a single record, not a list as in the dictionary answers, while code, message and
 * time are the same as theirs.
 */
export const CompanyDetailInfoModel = defineRecord(
  "CompanyDetailInfoModel",
  envelopeFields(field.record(CompanyDetailInfoModelData)),
);
export type CompanyDetailInfoModel = InstanceType<typeof CompanyDetailInfoModel>;
