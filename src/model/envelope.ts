import { type FieldType, field } from "./record";

/** The service's answer around a single payload or an unpaged list. */
export function envelopeFields<D extends FieldType>(data: D) {
  return { code: field.number, data, message: field.string, time: field.number };
}

/** The service's answer around one page of a list. */
export function pageEnvelopeFields<D extends FieldType>(data: D) {
  return {
    code: field.number,
    data,
    message: field.string,
    pageNum: field.number,
    pageSize: field.number,
    time: field.number,
    totalPage: field.number,
    totalRecord: field.number,
  };
}
