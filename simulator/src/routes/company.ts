/*
 * Reads and saves the shop of the signed-in account, whose company id comes from the actor and not
 * from the body. A save goes through the body's rules, then settles for logo, gallery and welfare
 * tags whether the sent or the stored value holds, then checks pictures, tags and region. The
 * single update comes last, so a refusal on the way leaves the row as it was.
 */
import type { RouteModule } from "../context.ts";
import { corporateWelfare } from "../dictionaries.ts";
import { atomically } from "../domain/actor.ts";
import { requirePicture } from "../domain/uploads.ts";
import { Code, ok, refuse } from "../envelope.ts";
import { type CompanyRow, company } from "../records.ts";
import { resolvePlace } from "../regions.ts";
import { actorOf } from "../session.ts";
import {
  anyText,
  blankable,
  field,
  id,
  optional,
  type Rule,
  readBody,
  text,
  uploadedAddress,
  whole,
} from "../validate.ts";

/** A comma-joined list ("" is the empty list) whose items each pass `item`. */
const joined =
  (maxItems: number, item: Rule<string>): Rule<string> =>
  (value, label) => {
    // The whole text is bounded before it is split: 30 pictures allow 9300 characters, enough for
    // 30 addresses of 300 and their commas.
    const list = anyText(maxItems * 310)(value, label);
    // Splitting "" would give one empty item instead of none.
    const items = list === "" ? [] : list.split(",");
    if (items.length > maxItems) refuse(Code.badRequest, `${label}最多${maxItems}项`);
    // Items are run through the rule only for its refusal; the result is dropped, and the text is
    // joined again as it came.
    for (const entry of items) item(entry, label);
    return items.join(",");
  };

const optionalText = (max: number) => optional(anyText(max));
/**
 * Null, undefined and "" all give an empty list, so callers can loop without a check.
 */
const listOf = (joinedText: string | null | undefined) => (joinedText ? joinedText.split(",") : []);
const optionalNumber = optional(whole(-1_000_000_000, 1_000_000_000_000));

export const companyRoutes: RouteModule = {
  signedIn(app, { db }) {
    const companyRow = (id: number) =>
      db.prepare("SELECT * FROM companies WHERE id = ?").get(id) as CompanyRow;

    app.post("/tob/company/detail", async (request) => {
      return ok(company(companyRow(actorOf(request).companyId)));
    });

    app.post("/tob/company/save", async (request) => {
      const body = readBody(request.body, {
        shortName: field("线下门店牌匾名", text(30)),
        introduction: field("门店介绍", text(1000)),
        provinceId: field("省", id()),
        cityId: field("市", id()),
        districtId: field("区", id()),
        storeSizeId: field("商圈", optional(id())),
        hqAdd: field("详细地址", text(100)),
        logo: field("门店头像", blankable(uploadedAddress(300))),
        gallery: field("门店展示", optional(joined(30, uploadedAddress(300)))),
        corporateWelfare: field("门店福利", optional(joined(20, text(20)))),
        // Carried keys: checked for their type, kept as the service has them.
        id: field("门店编号", optional(id())),
        city: field("市", optionalText(50)),
        district: field("区", optionalText(50)),
        province: field("省", optionalText(50)),
        storeSize: field("商圈", optionalText(50)),
        color: field("color", optionalText(50)),
        createTime: field("createTime", optionalText(30)),
        expirationTime: field("expirationTime", optionalText(30)),
        name: field("公司名称", optionalText(50)),
        populationSize: field("populationSize", optionalText(50)),
        populationSizeId: field("populationSizeId", optionalNumber),
        recommend: field("recommend", optionalNumber),
        status: field("status", optionalNumber),
      });
      const actor = actorOf(request);
      // The id may be left out; if sent, it has to be the actor's own shop.
      if (body.id !== null && body.id !== actor.companyId) {
        refuse(Code.forbidden, "只能修改本门店的信息");
      }
      // Read before the update: it supplies the values for keys left out and the pictures and tags
      // the shop may keep.
      const stored = companyRow(actor.companyId);
      // A key left out keeps what the shop has; null or "" clears it.
      const sent = (key: string) => Object.hasOwn(request.body as object, key);
      const logo = sent("logo") ? body.logo : stored.logo;
      const gallery = sent("gallery") ? body.gallery : stored.gallery;
      const welfare = sent("corporateWelfare") ? body.corporateWelfare : stored.corporate_welfare;
      // Logo and gallery form one list, so a picture can move from one to the other and still
      // count as kept.
      const keptPictures = [stored.logo, ...listOf(stored.gallery)].filter((a): a is string => !!a);
      const shop = { companyId: actor.companyId };
      if (logo) requirePicture(db, logo, keptPictures, shop, "门店头像");
      // Runs over the settled gallery, so stored addresses pass through here too when the key was
      // left out.
      for (const address of listOf(gallery)) {
        requirePicture(db, address, keptPictures, shop, "门店展示");
      }
      // Tags come from the dictionary; ones the shop already has stay even if the dictionary dropped them.
      const keptTags = listOf(stored.corporate_welfare);
      for (const tag of listOf(welfare)) {
        if (!keptTags.includes(tag) && !corporateWelfare.some((w) => w.name === tag)) {
          refuse(Code.badRequest, `门店福利“${tag}”无效`);
        }
      }
      // The stored names come from the region tree, not from the names in the body. District
      // 440305 with circle 44030502 gives "蛇口", the second of its circles; a null circle leaves id
      // and name null.
      const place = resolvePlace({
        provinceId: body.provinceId,
        cityId: body.cityId,
        districtId: body.districtId,
        circleId: body.storeSizeId,
      });
      // Values bind by position: fourteen columns in the order of the SET list, then the company
      // id. A new column needs its value at the same place.
      atomically(db, () => {
        db.prepare(
          `UPDATE companies SET short_name = ?, introduction = ?, hq_add = ?, logo = ?, gallery = ?,
             corporate_welfare = ?, province_id = ?, province = ?, city_id = ?, city = ?,
             district_id = ?, district = ?, store_size_id = ?, store_size = ?
           WHERE id = ?`,
        ).run(
          body.shortName,
          body.introduction,
          body.hqAdd,
          logo,
          gallery,
          welfare,
          place.provinceId,
          place.province,
          place.cityId,
          place.city,
          place.districtId,
          place.district,
          place.circleId,
          place.circle,
          actor.companyId,
        );
      });
      return ok(company(companyRow(actor.companyId)), "信息修改成功");
    });
  },
};
