import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyError } from "fastify";
import type { RouteModule } from "../context.ts";
import { recordUpload } from "../domain/uploads.ts";
import { Code, ok, Refusal, refuse } from "../envelope.ts";
import { type ImageFault, maxPixels, maxSide, readImage } from "../images.ts";
import { actorOf } from "../session.ts";

export const maxImageBytes = 5 * 1024 * 1024;

const faultMessages: Record<ImageFault, string> = {
  "not an image": "只能上传 JPG、PNG、GIF 或 WEBP 图片",
  damaged: "图片已损坏或不完整，请重新选择",
  "too large": `图片尺寸过大，请选择每边不超过${maxSide}像素、共不超过${maxPixels / 10_000}万像素的图片`,
};

/** The storage folders a client may name; nothing else of the header reaches the file system. */
const folders = ["avatar", "companyLogo"] as const;

export const uploadRoutes: RouteModule = {
  signedIn(app, { db, uploadsDir }) {
    app.post("/oms/upload/uploadImage", async (request) => {
      // The header must name a folder exactly: " avatar" is not "avatar".
      const folder = folders.find((f) => f === request.headers.path);
      if (!folder) refuse(Code.badRequest, "上传目录无效");
      if (!request.isMultipart()) refuse(Code.badRequest, "请以表单方式上传图片");
      let bytes: Buffer;
      try {
        const part = await request.file();
        if (part?.fieldname !== "file") refuse(Code.badRequest, "请选择要上传的图片");
        bytes = await part.toBuffer();
      } catch (error) {
        // Past the size limit the error handler answers "图片不能超过5MB"; a broken form is the
        // client's fault, not the service's.
        if (error instanceof Refusal) throw error;
        if ((error as FastifyError).code === "FST_REQ_FILE_TOO_LARGE") throw error;
        refuse(Code.badRequest, "上传内容不完整，请重新上传");
      }
      const picture = await readImage(bytes);
      if (typeof picture === "string") refuse(Code.badRequest, faultMessages[picture]);
      const name = `${randomBytes(16).toString("hex")}.${picture.kind}`;
      await mkdir(join(uploadsDir, folder), { recursive: true });
      await writeFile(join(uploadsDir, folder, name), bytes);
      const address = `/uploads/${folder}/${name}`;
      recordUpload(db, actorOf(request), address);
      return ok(address, "上传成功");
    });
  },
};
