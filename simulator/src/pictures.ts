import { createHash } from "node:crypto";

/**
 * The seeded shops and people need pictures without shipping image files: an address
 * "/uploads/seed/<hex of a short text>.svg" draws that text on a colour taken from it.
 */
export function seedPicture(label: string): string {
  return `/uploads/seed/${Buffer.from(label, "utf8").toString("hex")}.svg`;
}

const palette = [
  "#0E3A82",
  "#FDB706",
  "#00AB7D",
  "#FE4A49",
  "#6C5CE7",
  "#00A8C6",
  "#E17055",
  "#2D3436",
];

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The drawing for a seeded address's hex part, or null when it is not one. */
export function drawSeedPicture(hex: string): string | null {
  if (!/^([0-9a-f]{2}){1,24}$/.test(hex)) return null;
  const label = Buffer.from(hex, "hex").toString("utf8");
  if (label.includes("\uFFFD")) return null;
  const colour = palette[createHash("sha256").update(label).digest()[0] % palette.length];
  const size = label.length > 1 ? 28 : 56;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${colour}"/>
<text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeXml(label)}</text>
</svg>`;
}
