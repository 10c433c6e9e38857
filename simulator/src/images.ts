import { crc32 } from "node:zlib";

export type ImageKind = "png" | "jpg" | "gif" | "webp";

/**
 * The kind of an image, recognised by its whole header (never by the name or type the client
 * claims): a signature alone, or a signature in front of something else, is not an image.
 */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (isPng(bytes)) return "png";
  if (isJpeg(bytes)) return "jpg";
  if (isGif(bytes)) return "gif";
  if (isWebp(bytes)) return "webp";
  return null;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths allowed for each PNG colour type. */
const pngDepths: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/** The signature, then a sound IHDR chunk with its checksum. */
function isPng(b: Buffer): boolean {
  if (b.length < 33 || !b.subarray(0, 8).equals(pngSignature)) return false;
  if (b.readUInt32BE(8) !== 13 || b.toString("latin1", 12, 16) !== "IHDR") return false;
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const [depth, colour, compression, filter, interlace] = b.subarray(24, 29);
  return (
    width > 0 &&
    height > 0 &&
    (pngDepths[colour] ?? []).includes(depth) &&
    compression === 0 &&
    filter === 0 &&
    interlace <= 1 &&
    crc32(b.subarray(12, 29)) === b.readUInt32BE(29)
  );
}

/** Start of image, then well-formed marker segments with a frame header, up to start of scan. */
function isJpeg(b: Buffer): boolean {
  if (b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xda) return frame;
    // Markers without a segment (SOI, EOI, RSTn, TEM) and reserved ones do not belong here.
    if (marker < 0xc0 || marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7)) {
      return false;
    }
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return false;
    const isFrame = marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8) return false;
      const height = b.readUInt16BE(at + 5);
      const width = b.readUInt16BE(at + 7);
      const components = b[at + 9];
      if (width === 0 || height === 0 || components === 0 || length !== 8 + 3 * components) {
        return false;
      }
      frame = true;
    }
    at += 2 + length;
  }
  return false;
}

/** Header, a screen of some size, and the first block where it must be. */
function isGif(b: Buffer): boolean {
  if (b.length < 14 || !/^GIF8[79]a$/.test(b.toString("latin1", 0, 6))) return false;
  if (b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false;
  const flags = b[10];
  const palette = flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
  const next = b[13 + palette];
  return next === 0x21 || next === 0x2c || next === 0x3b;
}

/** A RIFF container of the stated size holding a VP8, VP8L or VP8X first chunk. */
function isWebp(b: Buffer): boolean {
  if (b.length < 30) return false;
  if (b.toString("latin1", 0, 4) !== "RIFF" || b.toString("latin1", 8, 12) !== "WEBP") {
    return false;
  }
  const riffSize = b.readUInt32LE(4);
  const chunkSize = b.readUInt32LE(16);
  if (riffSize + 8 > b.length || 20 + chunkSize > riffSize + 8) return false;
  switch (b.toString("latin1", 12, 16)) {
    case "VP8 ":
      return chunkSize >= 10 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a;
    case "VP8L":
      return chunkSize >= 5 && b[20] === 0x2f;
    case "VP8X":
      return chunkSize === 10;
    default:
      return false;
  }
}
