import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { RouteModule } from "../context.ts";
import { Code, ok, refuse } from "../envelope.ts";

export const maxImageBytes = 5 * 1024 * 1024;

/** The storage folders a client may name; nothing else of the header reaches the file system. */
const folders = ["avatar", "companyLogo"] as const;

/** Image kinds recognised by their first bytes, never by the name or type the client claims. */
function imageExtension(bytes: Buffer): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "png";
  if (starts(0xff, 0xd8, 0xff)) return "jpg";
  if (
    bytes
      .subarray(0, 6)
      .toString("latin1")
      .match(/^GIF8[79]a$/)
  )
    return "gif";
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "webp";
  }
  return null;
}

export const uploadRoutes: RouteModule = {
  signedIn(app, { uploadsDir }) {
    app.post("/oms/upload/uploadImage", async (request) => {
      const folder = folders.find((f) => f === request.headers.path);
      if (!folder) refuse(Code.badRequest, "上传目录无效");
      if (!request.isMultipart()) refuse(Code.badRequest, "请以表单方式上传图片");
      const part = await request.file();
      if (part?.fieldname !== "file") refuse(Code.badRequest, "请选择要上传的图片");
      // Past the size limit this throws, and the error handler answers "图片不能超过5MB".
      const bytes = await part.toBuffer();
      const extension = imageExtension(bytes);
      if (!extension) refuse(Code.badRequest, "只能上传 JPG、PNG、GIF 或 WEBP 图片");
      const name = `${randomBytes(16).toString("hex")}.${extension}`;
      await mkdir(join(uploadsDir, folder), { recursive: true });
      await writeFile(join(uploadsDir, folder, name), bytes);
      return ok(`/uploads/${folder}/${name}`, "上传成功");
    });
  },
};
