import { crc32, createInflate } from "node:zlib";

export type ImageKind = "png" | "jpg" | "gif" | "webp";

export interface Picture {
  kind: ImageKind;
  width: number;
  height: number;
}

/** Why a file is not taken as a picture. */
export type ImageFault = "not an image" | "damaged" | "too large";

/**
 * The largest picture taken: a 50-megapixel phone camera's photo (8160 × 6144) fits, and so does
 * a panorama; anything larger would only be a trap for the phones that show it.
 */
export const maxSide = 16_384;
export const maxPixels = 64_000_000;

type Read = Omit<Picture, "kind"> | "damaged" | "too large";

/**
 * Reads a picture's kind and size from its content (never from the name or type the client
 * claims), walking the whole file: a signature in front of something else, a file cut short,
 * or one whose size is absurd is not a picture.
 */
export async function readImage(bytes: Buffer): Promise<Picture | ImageFault> {
  const kind = signatureKind(bytes);
  if (!kind) return "not an image";
  const read = kind === "png" ? await readPng(bytes) : readers[kind](bytes);
  if (typeof read === "string") return read;
  return tooLarge(read) ? "too large" : { kind, ...read };
}

const tooLarge = ({ width, height }: { width: number; height: number }) =>
  width > maxSide || height > maxSide || width * height > maxPixels;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function signatureKind(b: Buffer): ImageKind | null {
  if (b.subarray(0, 8).equals(pngSignature)) return "png";
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpg";
  if (/^GIF8[79]a$/.test(b.toString("latin1", 0, 6))) return "gif";
  if (b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP") {
    return "webp";
  }
  return null;
}

const readers = { jpg: readJpeg, gif: readGif, webp: readWebp };

// PNG

/** Bit depths allowed for each PNG colour type, and its samples per pixel. */
const pngColours: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

/** The seven passes of an interlaced PNG: first column and row, then the steps between. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlaced: boolean;
}

function pngHeader(data: Buffer): PngHeader | null {
  if (data.length !== 13) return null;
  const [depth, colour, compression, filter, interlace] = data.subarray(8, 13);
  const header = {
    width: data.readUInt32BE(0),
    height: data.readUInt32BE(4),
    depth,
    colour,
    interlaced: interlace === 1,
  };
  const sound =
    header.width > 0 &&
    header.height > 0 &&
    (pngColours[colour]?.depths ?? []).includes(depth) &&
    compression === 0 &&
    filter === 0 &&
    interlace <= 1;
  return sound ? header : null;
}

/** The bytes of each row of pixels (after its filter byte), pass by pass when interlaced. */
function pngRows(h: PngHeader): number[] {
  const bits = h.depth * pngColours[h.colour].samples;
  const rowBytes = (width: number) => Math.ceil((width * bits) / 8);
  if (!h.interlaced) return Array(h.height).fill(rowBytes(h.width));
  return adam7.flatMap(([x0, y0, dx, dy]) => {
    const width = Math.ceil((h.width - x0) / dx);
    const height = Math.ceil((h.height - y0) / dy);
    return width > 0 && height > 0 ? Array(height).fill(rowBytes(width)) : [];
  });
}

/**
 * Every chunk whole with its checksum, in the order the format wants, then the pixel data
 * inflated to exactly the rows the header announces.
 */
async function readPng(b: Buffer): Promise<Read> {
  let at = 8;
  let header: PngHeader | null = null;
  let palette = false;
  const data: Buffer[] = [];
  let dataEnded = false;
  for (;;) {
    if (at + 12 > b.length) return "damaged";
    const length = b.readUInt32BE(at);
    const type = b.toString("latin1", at + 4, at + 8);
    const end = at + 8 + length;
    if (length > 0x7fffffff || end + 4 > b.length || !/^[A-Za-z]{4}$/.test(type)) return "damaged";
    if (crc32(b.subarray(at + 4, end)) !== b.readUInt32BE(end)) return "damaged";
    const chunk = b.subarray(at + 8, end);
    at = end + 4;
    if (header === null) {
      header = type === "IHDR" ? pngHeader(chunk) : null;
      if (header === null) return "damaged";
      continue;
    }
    if (type === "IEND") break;
    if (type === "IDAT") {
      if (dataEnded) return "damaged";
      data.push(chunk);
      continue;
    }
    if (data.length > 0) dataEnded = true;
    if (type === "PLTE") {
      if (palette || data.length > 0 || length === 0 || length % 3 !== 0) return "damaged";
      palette = true;
    } else if (type === "IHDR" || type[0] === type[0].toUpperCase()) {
      // A second header, or a chunk a decoder must understand but no decoder knows.
      return "damaged";
    }
  }
  const needsPalette = header.colour === 3;
  const mayHavePalette = header.colour === 2 || header.colour === 6;
  if (
    data.length === 0 ||
    (needsPalette && !palette) ||
    (palette && !needsPalette && !mayHavePalette)
  ) {
    return "damaged";
  }
  const { width, height } = header;
  // Not worth inflating: it is refused for its size.
  if (tooLarge(header)) return { width, height };
  return (await inflatesToRows(data, pngRows(header))) ? { width, height } : "damaged";
}

/**
 * Inflates the pixel data as a stream (a small file may inflate to hundreds of megabytes) and
 * checks that it ends exactly after the last row and that every row starts with a known filter.
 */
function inflatesToRows(data: Buffer[], rows: number[]): Promise<boolean> {
  const total = rows.reduce((sum, row) => sum + 1 + row, 0);
  return new Promise((resolve) => {
    const inflate = createInflate();
    let seen = 0;
    let row = 0;
    let filterAt = 0;
    const fail = () => {
      inflate.destroy();
      resolve(false);
    };
    inflate.on("data", (chunk: Buffer) => {
      while (row < rows.length && filterAt < seen + chunk.length) {
        if (chunk[filterAt - seen] > 4) return fail();
        filterAt += 1 + rows[row];
        row += 1;
      }
      seen += chunk.length;
      if (seen > total) fail();
    });
    inflate.on("error", () => resolve(false));
    inflate.on("end", () => resolve(seen === total));
    for (const part of data) inflate.write(part);
    inflate.end();
  });
}

// JPEG

/** Frame headers a browser decodes: baseline, extended and progressive, Huffman-coded. */
const frameMarkers = [0xc0, 0xc1, 0xc2];
/** Other frame kinds (lossless, arithmetic-coded, hierarchical), which browsers do not show. */
const otherFrames = [0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf];

/**
 * Well-formed marker segments: one frame header, its quantisation tables, then scans of its
 * components with their entropy-coded data, up to the end of image. What follows the end (the
 * video of a "motion photo", for one) is the phone's and left alone.
 */
function readJpeg(b: Buffer): Read {
  let at = 2;
  let frame: { width: number; height: number; tables: Map<number, number> } | null = null;
  const tables = new Set<number>();
  let scans = 0;
  for (;;) {
    if (b[at] !== 0xff) return "damaged";
    while (b[at] === 0xff) at += 1; // fill bytes
    if (at >= b.length) return "damaged";
    const marker = b[at];
    at += 1;
    if (marker === 0xd9) {
      return frame && scans > 0 ? { width: frame.width, height: frame.height } : "damaged";
    }
    if (marker < 0xc0 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) return "damaged";
    if (otherFrames.includes(marker) || at + 2 > b.length) return "damaged";
    const length = b.readUInt16BE(at);
    const end = at + length;
    if (length < 2 || end > b.length) return "damaged";
    const segment = b.subarray(at + 2, end);
    at = end;
    if (frameMarkers.includes(marker)) {
      if (frame) return "damaged";
      frame = jpegFrame(segment);
      if (!frame) return "damaged";
    } else if (marker === 0xdb) {
      if (!readQuantisation(segment, tables)) return "damaged";
    } else if (marker === 0xda) {
      if (!frame || !soundScan(segment, frame.tables, tables)) return "damaged";
      scans += 1;
      at = afterEntropyData(b, at);
      if (at < 0) return "damaged";
    }
  }
}

function jpegFrame(s: Buffer) {
  if (s.length < 6) return null;
  const height = s.readUInt16BE(1);
  const width = s.readUInt16BE(3);
  const count = s[5];
  if (s[0] !== 8 || width === 0 || height === 0) return null;
  if (count < 1 || count > 4 || s.length !== 6 + 3 * count) return null;
  // Each component: id, sampling factors (1-4 each), quantisation table (0-3).
  const tables = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const [id, sampling, table] = s.subarray(6 + 3 * i, 9 + 3 * i);
    const h = sampling >> 4;
    const v = sampling & 15;
    if (tables.has(id) || h < 1 || h > 4 || v < 1 || v > 4 || table > 3) return null;
    tables.set(id, table);
  }
  return { width, height, tables };
}

/** Quantisation tables of 64 entries of 8 or 16 bits; notes the ids they define. */
function readQuantisation(s: Buffer, defined: Set<number>): boolean {
  let at = 0;
  while (at < s.length) {
    const precision = s[at] >> 4;
    const id = s[at] & 15;
    if (precision > 1 || id > 3) return false;
    defined.add(id);
    at += 1 + 64 * (precision + 1);
  }
  return at === s.length;
}

/** A scan of 1-4 of the frame's components, whose quantisation tables are defined. */
function soundScan(s: Buffer, components: Map<number, number>, defined: Set<number>): boolean {
  const count = s[0];
  if (count < 1 || count > 4 || s.length !== 4 + 2 * count) return false;
  for (let i = 0; i < count; i++) {
    const table = components.get(s[1 + 2 * i]);
    if (table === undefined || !defined.has(table)) return false;
  }
  return true;
}

/** Where the entropy-coded data after a scan header ends: at the next marker, not a stuffed byte. */
function afterEntropyData(b: Buffer, from: number): number {
  let at = from;
  for (;;) {
    const ff = b.indexOf(0xff, at);
    if (ff < 0 || ff + 1 >= b.length) return -1;
    const next = b[ff + 1];
    // A stuffed 0xFF, or a restart marker inside the data.
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
      at = ff + 2;
      continue;
    }
    return ff;
  }
}

// GIF

/** Skips a run of data sub-blocks up to its terminator; -1 when the file ends first. */
function afterSubBlocks(b: Buffer, from: number): number {
  let at = from;
  while (at < b.length) {
    const size = b[at];
    at += 1;
    if (size === 0) return at;
    at += size;
  }
  return -1;
}

const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);

/**
 * An image's box, from its descriptor at `at`. Browsers size a picture by a frame larger than
 * its screen, so every frame is held to the limits and to the screen.
 */
function readFrame(b: Buffer, at: number, screen: { width: number; height: number }) {
  const left = b.readUInt16LE(at + 1);
  const top = b.readUInt16LE(at + 3);
  const width = b.readUInt16LE(at + 5);
  const height = b.readUInt16LE(at + 7);
  if (width === 0 || height === 0) return "damaged";
  if (tooLarge({ width, height })) return "too large";
  if (left + width > screen.width || top + height > screen.height) return "damaged";
  return "inside";
}

/** The screen, then extensions and images block by block, up to the trailer. */
function readGif(b: Buffer): Read {
  if (b.length < 13) return "damaged";
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  if (width === 0 || height === 0) return "damaged";
  let at = 13 + colourTable(b[10]);
  let images = 0;
  while (at >= 0 && at < b.length) {
    const block = b[at];
    if (block === 0x3b) return images > 0 ? { width, height } : "damaged";
    if (block === 0x21) {
      at = afterSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return "damaged";
      const frame = readFrame(b, at, { width, height });
      if (frame !== "inside") return frame;
      at += 10 + colourTable(b[at + 9]);
      // The LZW code size: browsers take 1 to 11 bits.
      if (!(b[at] >= 1 && b[at] <= 11)) return "damaged";
      at = afterSubBlocks(b, at + 1);
      images += 1;
    } else {
      return "damaged";
    }
  }
  return "damaged";
}

// WEBP

type Chunk = { type: string; data: Buffer };

function vp8Size(d: Buffer): Read {
  if (d.length < 10) return "damaged";
  const tag = d[0] | (d[1] << 8) | (d[2] << 16);
  // A key frame (bit 0 clear) whose first partition lies within the chunk, then the start code.
  if (tag & 1 || tag >>> 5 > d.length - 10) return "damaged";
  if (d[3] !== 0x9d || d[4] !== 0x01 || d[5] !== 0x2a) return "damaged";
  const width = d.readUInt16LE(6) & 0x3fff;
  const height = d.readUInt16LE(8) & 0x3fff;
  return width && height ? { width, height } : "damaged";
}

function vp8lSize(d: Buffer): Read {
  if (d.length < 5 || d[0] !== 0x2f) return "damaged";
  const bits = d.readUInt32LE(1);
  if (bits >>> 29 !== 0) return "damaged"; // version
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

function imageChunkSize(chunk: Chunk | undefined): Read {
  if (chunk?.type === "VP8 ") return vp8Size(chunk.data);
  if (chunk?.type === "VP8L") return vp8lSize(chunk.data);
  return "damaged";
}

/**
 * A RIFF container whose chunks fill it exactly: a lossy or lossless image, or an extended
 * header whose canvas holds an image of its size or the frames of an animation.
 */
function readWebp(b: Buffer): Read {
  if (b.length < 20) return "damaged";
  const end = 8 + b.readUInt32LE(4);
  if (end > b.length) return "damaged";
  const chunks: Chunk[] = [];
  let at = 12;
  while (at < end) {
    if (at + 8 > end) return "damaged";
    const size = b.readUInt32LE(at + 4);
    if (at + 8 + size > end) return "damaged";
    chunks.push({
      type: b.toString("latin1", at, at + 4),
      data: b.subarray(at + 8, at + 8 + size),
    });
    at += 8 + size + (size & 1);
  }
  const [first] = chunks;
  if (first?.type !== "VP8X") return imageChunkSize(first);
  if (first.data.length !== 10) return "damaged";
  const canvas = {
    width: first.data.readUIntLE(4, 3) + 1,
    height: first.data.readUIntLE(7, 3) + 1,
  };
  if (first.data[0] & 0x02) {
    const animated =
      chunks.some((c) => c.type === "ANIM") &&
      chunks.some((c) => c.type === "ANMF" && c.data.length > 16);
    return animated ? canvas : "damaged";
  }
  const image = imageChunkSize(chunks.find((c) => c.type === "VP8 " || c.type === "VP8L"));
  if (typeof image === "string" || image.width !== canvas.width || image.height !== canvas.height) {
    return "damaged";
  }
  return canvas;
}
