// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { type AddressInfo, connect } from "node:net";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type Client,
  exchange,
  HttpClient,
  pngChunk,
  type Simulator,
  sampleImages,
  sendRaw,
  startSimulator,
  testPassword,
  uploadForm,
} from "./testing.ts";

/**
 * Both variables are replaced together by `start`, because the signed-in client belongs to one
 * simulator. Each describe block decides how often that happens: once where the cases leave
 * nothing behind, before each test where they count uploaded files.
 */
let sim: Simulator;
let admin: Client;

const start = async () => {
  sim = await startSimulator();
  admin = await sim.signedIn();
};

/** Every JSON endpoint, each with a sound body, so that damaged variants can be made from it. */
const endpoints: [path: string, body: unknown][] = [
  ["/tob/account/checkRegisterPhone", { data: "13800138000" }],
  ["/tob/account/sendSms", { phone: "13800138000", verify: "1234" }],
  ["/tob/account/smsLogin", { phone: "13800138000", verify: "123456" }],
  ["/tob/account/login", { account: "13800138000", password: "x" }],
  [
    "/tob/account/register",
    {
      code: "1",
      phone: "13100000000",
      name: "a",
      gender: 1,
      jobGrade: "店长",
      companyName: "b",
      shortName: "c",
      referrer: null,
    },
  ],
  ["/tob/account/oms/findBySearch", { start: 0, limit: 10, data: "王" }],
  ["/tob/account/setPassword", { oldPassword: "a", newPassword: "b" }],
  ["/tob/account/update", { name: "a", jobGrade: "店长" }],
  ["/tob/account/jpush", { data: "abc" }],
  [
    "/tob/company/save",
    {
      shortName: "a",
      introduction: "b",
      provinceId: 440000,
      cityId: 440300,
      districtId: 440305,
      hqAdd: "c",
    },
  ],
  ["/tob/job/create", { name: "a" }],
  ["/tob/job/update", { id: 1 }],
  ["/tob/job/listJob", { start: 0, limit: 10, data: {} }],
  ["/tob/job/listOpenLikeName", { start: 0, limit: 10, data: {} }],
  ["/tob/job/listCloseLikeName", { start: 0, limit: 10, data: {} }],
  ["/tob/job/openJob", { data: 1 }],
  ["/tob/job/closeJob", { data: 1 }],
  ["/tob/job/detail", { data: 1 }],
  ["/tob/task/listByRangeStatus", { start: 0, limit: 10, data: { from: 0, to: 400 } }],
  ["/tob/task/finishList", { start: 0, limit: 10 }],
  ["/tob/task/detail", { data: 1 }],
  ["/tob/task/delay/apple/reward", { data: 1 }],
  ["/tob/task/browseAndInterview", { data: { id: 1, name: true } }],
  ["/tob/task/entry", { data: 1 }],
  ["/tob/task/finish", { data: { id: 1, name: true } }],
  ["/tob/task/eliminate", { id: 1, name: "x" }],
  ["/tob/task/recover", { data: 1 }],
  ["/tob/transaction/order/list", { start: 0, limit: 10 }],
  ["/tob/transaction/order/cancel", { data: "CZ1" }],
  ["/tob/transaction/refund/list", { start: 0, limit: 10 }],
  ["/tob/transaction/refund/cancel", { data: "TK1" }],
  [
    "/tob/transaction/refund/create",
    { price: 1, bank: "a", subbranch: "b", bankAccount: "c", ownerName: "d", ownerPhone: "e" },
  ],
  ["/tob/transaction/list", { start: 0, limit: 10 }],
  ["/oms/dict/circles/parent", { data: 440305 }],
];

/** Damages every value of a body in one way. */
const damage = (body: unknown, into: (value: unknown) => unknown): unknown =>
  typeof body === "object" && body !== null && !Array.isArray(body)
    ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, damage(v, into)]))
    : into(body);

/**
 * The first three entries keep the body's shape and alter its leaves through `damage`; the last
 * three ignore the sound body altogether. With the wrong types, `{ start: 0, limit: 10, data: "王"
 * }` becomes `{ start: "12", limit: "12", data: 12 }`, and a null becomes 0.
 */
const damages: [string, (body: unknown) => unknown][] = [
  [
    "every value of the wrong type",
    (body) =>
      damage(body, (v) =>
        typeof v === "string"
          ? 12
          : typeof v === "number"
            ? "12"
            : typeof v === "boolean"
              ? "yes"
              : 0,
      ),
  ],
  ["every value a huge string", (body) => damage(body, () => "字".repeat(100_000))],
  [
    "every number negative and fractional",
    (body) => damage(body, (v) => (typeof v === "number" ? -1.5 : v)),
  ],
  ["a list instead of an object", () => [1, 2, 3]],
  ["a bare number", () => 7],
  ["no body at all", () => undefined],
];

/** The rows that tell whether anything changed. */
const snapshot = () =>
  JSON.stringify(
    [
      "companies",
      "accounts",
      "jobs",
      "tasks",
      "deductions",
      "orders",
      "refunds",
      "registrations",
    ].map((t) => sim.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()),
  );

describe("a malformed body", () => {
  // One simulator serves the whole table: each case checks that it changed nothing.
  beforeAll(start);
  afterAll(() => sim.close());

  // Pairs each endpoint with each kind of damage, then drops the pairs in which the damage altered
  // nothing: a body of strings alone has no number to make negative, so it would still be sound
  // and rightly accepted. The missing body stays in, as `JSON.stringify(undefined)` gives
  // undefined, which differs from any text.
  const cases = endpoints.flatMap(([path, body]) =>
    damages
      .map(([how, make]) => [path, how, make(body)] as const)
      .filter(([, , damaged]) => JSON.stringify(damaged) !== JSON.stringify(body)),
  );
  it.each(cases)(
    "%s with %s is refused in an envelope, changing nothing",
    async (path, _, body) => {
      // Taken right before the request, so that rows left by sign-in or seeding don't count as a
      // change. The rows are ordered by id, which makes the two texts comparable.
      const before = snapshot();
      const answer = await admin.post(path, body);
      // Refusals travel as HTTP 200 with the reason in the envelope's `code`, so the status and
      // the code are checked apart. Code 5000 is not 0 either and would pass as a refusal, hence
      // its own check.
      expect(admin.lastStatus).toBe(200);
      expect(answer.code).not.toBe(0);
      expect(answer.code).not.toBe(5000);
      expect(typeof answer.message).toBe("string");
      expect(answer.message.length).toBeGreaterThan(0);
      // The upper bound also catches a message that repeats its input: one of the damages sends
      // strings of 100,000 characters.
      expect(answer.message.length).toBeLessThan(100);
      expect(snapshot()).toBe(before);
    },
  );

  // These go through `raw`, so that the content type and the payload can disagree. The plain-text
  // case carries a sound JSON body for this endpoint, which leaves its content type as the reason
  // for the refusal.
  it.each([
    ["text that is not JSON", "application/json", "{start: 0"],
    ["JSON sent as plain text", "text/plain", '{"start":0,"limit":10}'],
    ["a form", "application/x-www-form-urlencoded", "start=0&limit=10"],
    ["an unknown type", "application/octet-stream", "\u0000\u0001"],
  ])("as %s is refused in an envelope", async (_, type, payload) => {
    const response = await admin.raw({
      method: "POST",
      url: "/tob/transaction/list",
      headers: { "content-type": type },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 4000 });
  });

  // The padding is 1,100,000 one-byte characters, more than the 1,048,576 bytes of a megabyte.
  // `start` and `limit` are sound, so the expected message can only be about the size.
  it("over a megabyte is refused in an envelope", async () => {
    const answer = await admin.post("/tob/transaction/list", {
      start: 0,
      limit: 10,
      pad: "x".repeat(1_100_000),
    });
    expect(admin.lastStatus).toBe(200);
    expect(answer).toMatchObject({ code: 4000, message: "请求内容过大" });
  });

  // The envelope's own 4004 takes the place of an HTTP 404, so a client that reads JSON gets the
  // same shape for a mistyped path as for any other refusal under this prefix.
  it("keeps the JSON shape of an unknown path under /tob", async () => {
    const answer = await admin.post("/tob/nothing/here", {});
    expect(admin.lastStatus).toBe(200);
    expect(answer.code).toBe(4004);
  });

  // The counterpart of the "no body at all" damage: endpoints that read no parameters have to
  // accept a POST without a body, while the ones in `endpoints` have to refuse it.
  it("is not needed by requests that take no parameters", async () => {
    for (const path of [
      "/tob/company/detail",
      "/tob/task/count/unfinished",
      "/oms/dict/province/map",
    ]) {
      expect((await admin.post(path)).code).toBe(0);
    }
  });
});

describe("image uploads", () => {
  // A new simulator for each test, since the tests look at the whole uploads folder: a picture
  // stored by one case would break the "one file" and "no file" checks of the next.
  beforeEach(start);
  afterEach(() => sim.close());

  const { png, jpg, gif, webp } = sampleImages;

  // Checks the HTTP status on the way, so that callers need to look only at the envelope, for
  // refused uploads as well as accepted ones.
  async function upload(client: Client, bytes: Buffer, path: string | undefined, name?: string) {
    const answer = await client.upload(bytes, path, name);
    expect(client.lastStatus).toBe(200);
    return answer;
  }

  it.each([
    ["avatar", png, "png"],
    ["companyLogo", jpg, "jpg"],
    ["avatar", gif, "gif"],
    ["companyLogo", webp, "webp"],
  ])(
    "stores a picture in %s under a generated name and serves it as %s, never sniffed",
    async (folder, bytes, extension) => {
      // The client's file name carries both a climb out of the folder and a foreign extension.
      // Neither may survive into the stored name.
      const answer = await upload(admin, bytes, folder, "../../evil.php");
      expect(answer.code).toBe(0);
      // The name must be 32 hex digits and the extension must follow the picture's bytes, as the
      // name sent along ends in .php for all four kinds. The returned value is a URL path, which
      // the test then fetches as it stands.
      expect(answer.data).toMatch(new RegExp(`^/uploads/${folder}/[0-9a-f]{32}\\.${extension}$`));
      expect(readdirSync(join(sim.uploadsDir, folder))).toHaveLength(1);
      const served = await admin.raw({ method: "GET", url: answer.data });
      expect(served.statusCode).toBe(200);
      // The header tells browsers to keep to the declared content type instead of guessing one
      // from the bytes, which matters for content that users supply.
      expect(served.headers["x-content-type-options"]).toBe("nosniff");
      // Compared as raw bytes, because reading a picture as text would replace byte sequences that
      // are not valid UTF-8 and hide a difference.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it("serves the seeded pictures unsniffed too", async () => {
    const served = await admin.raw({ method: "GET", url: "/uploads/seed/e6b9be.svg" });
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
  });

  // Near misses of the two accepted words as well as plain nonsense: the spaces and the capital
  // show that the folder is matched exactly, neither trimmed nor folded to lower case first.
  it.each([
    ["no folder", undefined],
    ["a folder of its own", "../../etc"],
    ["another known word", "uploads"],
    ["the folder with a space before", " avatar"],
    ["the folder with spaces around", " companyLogo "],
    ["the folder in capitals", "Avatar"],
  ])("refuses %s", async (_, path) => {
    const answer = await upload(admin, png, path);
    expect(answer).toMatchObject({ code: 4000, message: "上传目录无效" });
    // An empty listing means that not even a sub-folder was made before the refusal.
    expect(readdirSync(sim.uploadsDir)).toEqual([]);
  });

  // Follows a genuine signature in several cases, so that a check of the first few bytes alone
  // would let a page through as a picture.
  const html = Buffer.from("<html><script>alert(document.cookie)</script></html>");
  // The PNG cuts rest on the fixed layout of its start: 8 bytes of signature, 4 of length, 4 of
  // type, then the header's 13 bytes from offset 16 and its checksum at 29 to 32. Width is the
  // first header field, at 16 to 19. The last case adds exactly 5 MB of zeros to a valid picture,
  // so it exceeds the limit by the length of that picture.
  it.each([
    ["a script dressed as a picture", Buffer.from("<svg onload=alert(1)></svg>")],
    ["an empty file", Buffer.alloc(0)],
    ["the 3-byte JPEG signature alone", Buffer.from("ffd8ff", "hex")],
    ["a JPEG signature followed by a page", Buffer.concat([Buffer.from("ffd8ffe0", "hex"), html])],
    [
      "a JPEG without a frame header",
      Buffer.from("ffd8ffe000104a46494600010100000100010000ffda0008", "hex"),
    ],
    ["the PNG signature followed by a page", Buffer.concat([png.subarray(0, 8), html])],
    [
      "a PNG whose header checksum is wrong",
      Buffer.concat([png.subarray(0, 29), Buffer.alloc(4), png.subarray(33)]),
    ],
    ["a PNG of width 0", Buffer.concat([png.subarray(0, 16), Buffer.alloc(4), png.subarray(20)])],
    ["a GIF signature followed by a page", Buffer.concat([Buffer.from("GIF89a"), html])],
    [
      "a RIFF file that is not a WEBP picture",
      Buffer.concat([Buffer.from("RIFF\x20\0\0\0WEBPjunk", "latin1"), html]),
    ],
    ["a picture over 5 MB", Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])],
  ])("refuses %s", async (_, bytes) => {
    // Only the code is compared here; the block on whole-file reading below also pins the message
    // for each kind of damage.
    const answer = await upload(admin, bytes, "avatar");
    expect(answer.code).toBe(4000);
    expect(readdirSync(sim.uploadsDir)).toEqual([]);
  });

  // Builds small pictures in memory that are right except for the one property under test. The
  // simulator of the enclosing block's hooks serves these tests too.
  describe("read whole, by their content", () => {
    /** A PNG of the given header whose pixel data is `rows` deflated. */
    const pngOf = (width: number, height: number, rows: Buffer, type = [8, 6, 0, 0, 0]) => {
      // The 13 header bytes are width and height, four bytes each and big-endian, then bit depth,
      // colour type, compression, filter method and interlacing. The default of 8 and 6 means four
      // bytes a pixel, so a 1 × 1 picture needs 5 bytes of rows: one filter byte and the pixel.
      const header = Buffer.alloc(13);
      header.writeUInt32BE(width, 0);
      header.writeUInt32BE(height, 4);
      header.set(type, 8);
      return Buffer.concat([
        png.subarray(0, 8),
        pngChunk("IHDR", header),
        pngChunk("IDAT", deflateSync(rows)),
        pngChunk("IEND", Buffer.alloc(0)),
      ]);
    };
    /** Rows of a one-bit grey picture, all filter 0 and black. */
    const greyRows = (width: number, height: number) =>
      Buffer.alloc((1 + Math.ceil(width / 8)) * height);
    // One bit a pixel keeps huge pictures affordable: 8160 × 6144 takes (1 + 1020) × 6144 =
    // 6,273,024 bytes before compression. Rows of zeros deflate to a tiny fraction of that, so
    // even the 65535 × 65535 picture stays under the 5 MB upload limit and gets as far as the
    // check of its dimensions.
    const grey = (width: number, height: number) =>
      pngOf(width, height, greyRows(width, height), [1, 0, 0, 0, 0]);
    // The start is everything in the sample before the first bytes ff c0, the marker of a baseline
    // frame. The cases then add a frame, scans and an end of their own.
    const jpegParts = {
      start: jpg.subarray(0, jpg.indexOf("ffc0", 0, "hex")),
      // The marker chooses the coding: c0 is baseline, c2 progressive and c3 lossless. The segment
      // declares 8-bit samples and a single component with id 1, the id that `scan` refers to.
      frame: (marker: string, width: number, height: number) => {
        const frame = Buffer.from(`ff${marker}000b080000000001011100`, "hex");
        // JPEG stores the height before the width, both big-endian, after two bytes of marker, two
        // of length and one of precision.
        frame.writeUInt16BE(height, 5);
        frame.writeUInt16BE(width, 7);
        return frame;
      },
      scan: Buffer.from("ffda000801010000003f00d2cf20", "hex"),
      huffman: Buffer.from(`ffc40014001${"0".repeat(31)}00`, "hex"),
      end: Buffer.from("ffd9", "hex"),
    };
    // Adds nothing at the end, so a case that wants a complete picture must pass `end` itself.
    const jpegOf = (...parts: Buffer[]) => Buffer.concat([jpegParts.start, ...parts]);
    const { frame, scan, huffman, end } = jpegParts;
    // A lossless WEBP states its size in the 32 bits after the signature byte 0x2f: 14 bits of
    // width minus one, then 14 bits of height minus one. The largest side that fits is therefore
    // 16384.
    const webpLossless = (width: number, height: number) => {
      const chunk = Buffer.alloc(13);
      chunk.write("VP8L", 0, "latin1");
      chunk.writeUInt32LE(5, 4);
      chunk[8] = 0x2f;
      chunk.writeUInt32LE((width - 1) | ((height - 1) << 14), 9);
      const head = Buffer.from("RIFF\0\0\0\0WEBP", "latin1");
      // The RIFF size counts what follows its own field: 4 bytes of "WEBP", the 13-byte chunk and
      // one padding byte, 18 in all. The padding is there because RIFF chunks of odd length are
      // filled up to an even one.
      head.writeUInt32LE(4 + chunk.length + 1, 4);
      return Buffer.concat([head, chunk, Buffer.alloc(1)]);
    };
    // Changes only the logical screen, whose width and height sit little-endian right after the
    // 6-byte signature; the frame's own box stays as in the sample. Working on a copy keeps the
    // shared sample intact for other tests.
    const gifOf = (width: number, height: number) => {
      const copy = Buffer.from(gif);
      copy.writeUInt16LE(width, 6);
      copy.writeUInt16LE(height, 8);
      return copy;
    };
    const html = Buffer.from("<html><script>alert(document.cookie)</script></html>");

    // Unusual but whole pictures, which a strict reader could easily turn away. The camera-sized
    // one has 50,135,040 pixels, below the total of 64 million. Bytes after a JPEG's end are
    // tolerated, and the restart markers ff d0 and ff d1 must be read as part of the scan, not as
    // its end.
    it.each([
      ["a PNG of a 50-megapixel camera's size", grey(8160, 6144), "png"],
      // 3 × 3 in one bit: six rows of one byte over passes 1, 4, 5, 6 (two) and 7.
      ["an interlaced PNG", pngOf(3, 3, Buffer.alloc(12), [1, 0, 0, 0, 1]), "png"],
      [
        "a progressive JPEG of two scans",
        jpegOf(frame("c2", 2, 2), scan, huffman, scan, end),
        "jpg",
      ],
      [
        "a JPEG with a video after its end, as motion photos have",
        Buffer.concat([jpg, html]),
        "jpg",
      ],
      [
        "a JPEG with restart markers in its data",
        jpegOf(frame("c0", 1, 1), scan, Buffer.from("ffd0aaffd1bb", "hex"), end),
        "jpg",
      ],
      ["a lossless WEBP", webpLossless(640, 480), "webp"],
    ])("takes %s", async (_, bytes, kind) => {
      const answer = await admin.upload(bytes, "avatar");
      expect(answer).toMatchObject({ code: 0 });
      // The extension shows which format the service recognised, since the upload itself names
      // none.
      expect(answer.data).toMatch(new RegExp(`\\.${kind}$`));
    });

    const damaged = "图片已损坏或不完整，请重新选择";
    // The message states two separate limits, 16384 pixels a side and 64 million in total, and the
    // table below reaches each of them alone.
    const tooLarge = "图片尺寸过大，请选择每边不超过16384像素、共不超过6400万像素的图片";
    // 8193 × 8193 is 67,125,249 pixels with both sides well within bounds, so the total refuses
    // it; 16385 × 1 breaks only the side limit. A 1 × 1 picture needs 5 bytes of rows, so 10 are
    // too many, while 1 × 2 needs 10 and gets 5. Filter types end at 4, hence the 9. Cutting 12
    // bytes off a PNG removes its empty end chunk, and cutting 20 reaches into the chunk before
    // it.
    it.each([
      ["an HTML page", html, "只能上传 JPG、PNG、GIF 或 WEBP 图片"],
      [
        "a PNG whose header is right and whose body is a page",
        Buffer.concat([png.subarray(0, 33), html]),
        damaged,
      ],
      ["a PNG cut off in its pixel data", png.subarray(0, png.length - 20), damaged],
      ["a PNG without its end", png.subarray(0, png.length - 12), damaged],
      ["a PNG of fewer rows than it declares", pngOf(1, 2, Buffer.from([0, 1, 2, 3, 4])), damaged],
      ["a PNG of more data than it declares", pngOf(1, 1, Buffer.alloc(10)), damaged],
      ["a PNG row of an unknown filter", pngOf(1, 1, Buffer.from([9, 1, 2, 3, 4])), damaged],
      [
        "a PNG of palette colours without a palette",
        pngOf(1, 1, Buffer.from([0, 0]), [8, 3, 0, 0, 0]),
        damaged,
      ],
      ["a PNG declaring 65535 × 65535 pixels", grey(65535, 65535), tooLarge],
      ["a PNG of 8193 × 8193 pixels", grey(8193, 8193), tooLarge],
      ["a PNG wider than 16384 pixels", grey(16385, 1), tooLarge],
      ["a JPEG cut off in its data", jpg.subarray(0, jpg.length - 2), damaged],
      [
        "a JPEG without quantisation tables",
        Buffer.from("ffd8ffc0000b080001000101011100ffda000801010000003f00d2cf20ffd9", "hex"),
        damaged,
      ],
      [
        "a JPEG whose scan names no component of its frame",
        jpegOf(frame("c0", 1, 1), Buffer.from("ffda000801020000003f00d2ffd9", "hex")),
        damaged,
      ],
      ["a JPEG of 65535 × 65535 pixels", jpegOf(frame("c0", 65535, 65535), scan, end), tooLarge],
      [
        "a lossless JPEG, which browsers do not show",
        jpegOf(frame("c3", 1, 1), scan, end),
        damaged,
      ],
      ["a GIF without its trailer", gif.subarray(0, gif.length - 1), damaged],
      ["a GIF of a page after its screen", Buffer.concat([gif.subarray(0, 13), html]), damaged],
      ["a GIF of 65535 × 65535 pixels", gifOf(65535, 65535), tooLarge],
      ["a WEBP cut short of its RIFF size", webp.subarray(0, webp.length - 4), damaged],
      ["a WEBP of 16384 × 16384 pixels", webpLossless(16384, 16384), tooLarge],
    ])("refuses %s", async (_, bytes, message) => {
      // The exact message matters: it tells the user whether to pick a smaller picture, another
      // format or an undamaged file.
      expect(await admin.upload(bytes, "avatar")).toMatchObject({ code: 4000, message });
      expect(readdirSync(sim.uploadsDir)).toEqual([]);
    });
  });

  // Each entry builds its body from the boundary it is given, so the body and the content-type
  // header agree and the form's structure is the one thing wrong.
  it.each([
    [
      "a form cut off in the middle of the file",
      (b: string) =>
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`,
    ],
    [
      "a form without its closing boundary",
      (b: string) =>
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ],
    ["a part without headers", (b: string) => `--${b}\r\n\r\nabc\r\n--${b}--\r\n`],
    ["bytes that are no form at all", () => "garbage"],
  ])("answers %s with the 4000 envelope", async (_, body) => {
    // Written by hand because the client's `upload` takes a file and not a form. The `path` header
    // names a valid folder, so the refusal has to come from the form.
    const response = await admin.raw({
      method: "POST",
      url: "/oms/upload/uploadImage",
      headers: { path: "avatar", "content-type": "multipart/form-data; boundary=zz" },
      payload: body("zz"),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 4000 });
    expect(readdirSync(sim.uploadsDir)).toEqual([]);
  });

  it("answers a multipart type without a boundary with the 4000 envelope", async () => {
    // Without a boundary parameter there is nothing to split the parts by, so this fails before
    // any part is read.
    const response = await admin.raw({
      method: "POST",
      url: "/oms/upload/uploadImage",
      headers: { path: "avatar", "content-type": "multipart/form-data" },
      payload: "garbage",
    });
    expect(response.json()).toMatchObject({ code: 4000 });
  });

  it("needs a login", async () => {
    // `sim.client()` has not signed in. The picture and the folder are both valid, which leaves
    // the missing session as the cause of code 4005.
    expect((await upload(sim.client(), png, "avatar")).code).toBe(4005);
  });

  it("does not serve files outside the upload folder", async () => {
    // The slashes are percent-encoded because URL parsing resolves plain `..` segments, and the
    // request would then no longer point above the folder when it reaches the file route.
    const response = await admin.raw({ method: "GET", url: "/uploads/..%2f..%2fpackage.json" });
    expect(response.statusCode).not.toBe(200);
    // Looks for the beginning of the real file as well as at the status, so that its content can't
    // slip out in the body of an error answer. The file is read relative to the working directory,
    // so the tests have to run from a folder with a package.json.
    expect(response.body).not.toContain(readFileSync("package.json", "utf8").slice(0, 30));
  });
});

describe("GIF frames, uploaded over a real connection", () => {
  beforeEach(start);
  afterEach(() => sim.close());

  // The byte 0x2c introduces a frame. The search starts at 13, behind the 6-byte signature and the
  // 7-byte screen description, and takes the first match, so a replacement sample must not have
  // that byte in a colour table before its frame.
  const descriptorAt = sampleImages.gif.indexOf(0x2c, 13);
  /** The sample GIF with the given screen and its one frame's box. */
  const gifOf = (screen: [number, number], frame: [number, number, number, number]) => {
    const copy = Buffer.from(sampleImages.gif);
    copy.writeUInt16LE(screen[0], 6);
    copy.writeUInt16LE(screen[1], 8);
    // The box follows the 0x2c byte as left, top, width and height, two bytes each and
    // little-endian: offsets 1, 3, 5 and 7 from the introducer.
    for (const [i, value] of frame.entries()) copy.writeUInt16LE(value, descriptorAt + 1 + 2 * i);
    return copy;
  };
  const tooLarge = "图片尺寸过大，请选择每边不超过16384像素、共不超过6400万像素的图片";
  const damaged = "图片已损坏或不完整，请重新选择";

  // The size limits apply to the frame as well as to the screen: 16000 × 16000 exceeds the total
  // with both sides allowed, and 30000 × 2000 is 60 million pixels but too wide. A frame must also
  // end within its screen: 60 + 50 passes 100 and is refused, 90 + 10 just reaches it and is
  // taken. An expected 0 stands for success.
  it.each([
    ["a 1 × 1 screen of a 16000 × 16000 frame", gifOf([1, 1], [0, 0, 16000, 16000]), tooLarge],
    ["a 1 × 1 screen of a 30000 × 2000 frame", gifOf([1, 1], [0, 0, 30000, 2000]), tooLarge],
    ["a frame reaching past its screen", gifOf([100, 100], [60, 0, 50, 50]), damaged],
    ["a frame below its screen", gifOf([100, 100], [0, 100, 1, 1]), damaged],
    ["a frame filling its screen", gifOf([100, 100], [0, 0, 100, 100]), 0],
    ["a frame in its screen's corner", gifOf([100, 100], [90, 90, 10, 10]), 0],
  ])("take %s or not", async (_, bytes, expected) => {
    const client = new HttpClient(await sim.listen());
    // Despite its name this holds the code of the login answer. The new client has to sign in for
    // itself, as it doesn't share the session of `admin`.
    const password = (
      await client.post("/tob/account/login", { account: "13800138000", password: testPassword })
    ).code;
    expect(password).toBe(0);
    const answer = await client.upload(bytes, "avatar");
    if (expected === 0) {
      expect(answer.code).toBe(0);
    } else {
      expect(answer).toMatchObject({ code: 4000, message: expected });
      expect(readdirSync(sim.uploadsDir)).toEqual([]);
    }
  });
});

describe("a path the router cannot read, sent over a real connection", () => {
  let port: number;
  // The order matters: `listen` belongs to the simulator that `start` creates. One simulator is
  // enough here, because none of these requests gets as far as changing data.
  beforeAll(async () => {
    await start();
    port = await sim.listen();
  });
  afterAll(() => sim.close());

  // `%zz` is no hexadecimal escape, and `%E4` opens a three-byte UTF-8 character that never
  // continues. The long parameter has 101 digits, one more than the length named in its case.
  it.each([
    ["a bad percent-escape in a dev API path", "POST", "/dev/api/orders/%zz/pay", "请求地址无效"],
    [
      "half a UTF-8 character in a dev API path",
      "POST",
      "/dev/api/accounts/%E4/restore",
      "请求地址无效",
    ],
    ["a bad percent-escape under /tob", "GET", "/tob/%zz", "请求地址无效"],
    [
      "a path parameter over 100 characters",
      "POST",
      `/dev/api/orders/${"9".repeat(101)}/pay`,
      "请求地址过长",
    ],
  ])("is answered for %s in the 4000 envelope", async (_, method, path, message) => {
    const answer = await sendRaw(port, {
      method,
      path,
      headers: { "content-type": "application/json" },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    // `data` has to be present and null, since a missing field would not match.
    expect(JSON.parse(answer.body)).toMatchObject({ code: 4000, message, data: null });
  });

  // Picture addresses are not part of the JSON API: the same bad escape that is wrapped in HTTP
  // 200 above gives a real 400 here.
  it("keeps a plain status for a picture", async () => {
    const answer = await sendRaw(port, { path: "/uploads/seed/%zz.svg" });
    expect(answer.status).toBe(400);
  });
});

describe("what the HTTP parser refuses, sent over a real connection", () => {
  let port: number;
  beforeAll(async () => {
    await start();
    port = await sim.listen();
  });
  afterAll(() => sim.close());

  // Ends just the request line. Each case adds its own headers and the blank line that closes
  // them, which is how one of them can leave out Host.
  const line = (path = "/dev/api/health") => `GET ${path} HTTP/1.1\r\n`;
  // The filler of 17,000 characters exceeds 16 KB, that is 16,384 bytes. With an absolute target,
  // the host inside the target counts: a foreign name is refused even though the Host header says
  // localhost, and localhost with another port is accepted.
  it.each([
    [
      "headers over 16 KB",
      `${line()}Host: localhost\r\nX-Filler: ${"a".repeat(17_000)}\r\n\r\n`,
      { code: 4000, message: "请求头过大" },
    ],
    [
      "a body framed both by length and by chunks",
      "POST /tob/account/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n" +
        "Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
      { code: 4000, message: "请求格式错误" },
    ],
    [
      "HTTP/1.1 without Host",
      `${line()}Connection: close\r\n\r\n`,
      { code: 4003, message: "请求的主机名未获允许" },
    ],
    [
      "an absolute target of an unknown API path",
      `${line("http://localhost/tob/nowhere")}Host: localhost\r\nConnection: close\r\n\r\n`,
      { code: 4004, message: "接口不存在" },
    ],
    [
      "an absolute target of a foreign name under a Host of ours",
      `${line("http://evil.example/dev/api/sms")}Host: localhost\r\nConnection: close\r\n\r\n`,
      { code: 4003, message: "请求的主机名未获允许" },
    ],
    [
      "an absolute target of ours",
      `${line("http://localhost:5173/dev/api/health")}Host: localhost\r\nConnection: close\r\n\r\n`,
      { code: 0, data: { status: "up" } },
    ],
  ])("answers %s in the envelope", async (_, text, envelope) => {
    // The text goes out as written, because an ordinary HTTP client would refuse to send several
    // of these requests or would correct them.
    const answer = await exchange(port, text);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toMatchObject(envelope);
  });
});

describe("a body over the limit, sent over a real connection", () => {
  beforeEach(start);
  afterEach(() => sim.close());

  /**
   * Sends the head and the first megabyte, pauses (as a slow phone would), then the rest: a
   * service that answers before reading the body closes the connection under the client.
   */
  async function slowSend(port: number, head: string, body: Buffer) {
    // Never rejects: a connection error is returned next to whatever was received, so the test can
    // tell a reset from a wrong answer.
    return new Promise<{ answer: string; error: string | null }>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      let answer = "";
      let error: string | null = null;
      socket.on("data", (chunk) => {
        answer += chunk;
      });
      socket.on("error", (e) => {
        error = e.message;
      });
      // Done once the whole body was written (or could not be) and the service hung up.
      let closed = false;
      let written = false;
      // The connection may close before or after the last byte is written, so both handlers call
      // this and whichever comes second resolves the promise.
      const settle = () => closed && written && resolve({ answer, error });
      socket.on("close", () => {
        closed = true;
        settle();
      });
      // The head arrives without its blank line, which is added here after the length. The
      // announced length covers the whole body, so the service can know that it is too large
      // before most of it has been sent.
      socket.write(`${head}Content-Length: ${body.length}\r\n\r\n`);
      socket.write(body.subarray(0, 1024 * 1024));
      setTimeout(() => {
        // If the service has already hung up, the rest can't be sent. That is recorded as an
        // error, unless the socket reported one first, and `written` is set so that the promise
        // still settles.
        if (socket.destroyed || socket.writableEnded) {
          error ??= "the service closed the connection before the body was sent";
          written = true;
          settle();
          return;
        }
        socket.end(body.subarray(1024 * 1024), () => {
          written = true;
          settle();
        });
      }, 150);
    });
  }

  // The JSON body is three megabytes of the letter a, which is not JSON, so the expected message
  // shows that size is judged before content. The boundary in the picture's content type has to
  // match the one inside the payload of `uploadForm`.
  it.each([
    [
      "a JSON body over a megabyte",
      "/tob/transaction/list",
      "application/json",
      Buffer.alloc(3 * 1024 * 1024, 0x61),
      "请求内容过大",
    ],
    [
      "a picture over 5 MB",
      "/oms/upload/uploadImage",
      "multipart/form-data; boundary=----kestrum",
      uploadForm(Buffer.concat([sampleImages.png, Buffer.alloc(6 * 1024 * 1024)])).payload,
      "图片不能超过5MB",
    ],
  ])("%s gets the 4000 envelope, not a reset", async (_, path, type, body, message) => {
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await sim.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = sim.app.server.address() as AddressInfo;
    // The request below is written by hand and needs the session of `admin`, so its cookie is
    // taken from the answer to an ordinary signed-in request.
    const cookie = (await admin.raw({ method: "GET", url: "/tob/transaction/remaining" })).cookies;
    const ksid = cookie.find((c) => c.name === "KSID")?.value;
    const head = `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: KSID=${ksid}\r\npath: avatar\r\nContent-Type: ${type}\r\n`;
    // Whether a connection is reset depends on timing, so a single good round would prove little.
    // Each round opens a new connection.
    for (let i = 0; i < 3; i++) {
      const { answer, error } = await slowSend(port, head, body);
      expect(error).toBeNull();
      expect(answer).toMatch(/^HTTP\/1.1 200 /);
      // The body starts after the blank line, four characters on from where `\r\n\r\n` begins.
      expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toMatchObject({
        code: 4000,
        message,
      });
    }
  });
});
