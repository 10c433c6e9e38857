/*
 * Uploads a generated picture over a throttled connection and watches the loading dialog's
 * percentage move before the picture appears. crc32, chunk and noisePng assemble a valid PNG in
 * memory, large enough to keep the upload running for seconds. The test logs in through the
 * service, slows the network, picks the file and samples the progress until it has seen enough
 * values or the bar is gone.
 */
import { randomBytes } from "node:crypto";
import { deflateSync } from "node:zlib";
import { consentGiven, expect, test } from "./support";

const SHOTS = "e2e/screenshots";

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is a mask of all ones or all zeros, so the polynomial is applied only when the
    // bit shifted out was 1.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise results are signed in JavaScript; >>> 0 makes the value unsigned, as writeUInt32BE
  // requires.
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG prescribes.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of noise, which compresses badly: about width × height × 3 bytes. */
function noisePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte of 0. At 200 × 600 that gives 600 × (1 + 600) = 360,600
  // bytes before compression.
  const rows = Buffer.concat(
    Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(width * 3)])),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

test("a slow upload shows its progress on the loading dialog and completes", async ({ page }) => {
  await consentGiven(page);
  await page.goto("/#kit");
  const login = await page.request.post("/tob/account/login", {
    data: {
      account: "13800138000",
      password: process.env.SIMULATOR_DEMO_PASSWORD || "Kestrum2024",
    },
  });
  expect((await login.json()).code).toBe(0);

  // About 360 KB at 48 KB/s: several seconds of upload.
  const cdp = await page.context().newCDPSession(page);
  // Throttling begins after the page load and the login, so neither is slowed.
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: 1024 * 1024,
    uploadThroughput: 48 * 1024,
  });

  const button = page.getByRole("button", { name: "上传图片" });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  // The wait for the chooser precedes the tap that opens it, so the event cannot be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从相册选择" }).click();
  await (await chooser).setFiles({
    name: "shop.png",
    mimeType: "image/png",
    buffer: noisePng(200, 600),
  });

  const progress = page.getByRole("progressbar", { name: "上传中" });
  // Accepts 1% to 99% only: neither 0% nor 100% would show an upload under way.
  await expect(progress).toHaveText(/^([1-9]|[1-9]\d)%$/);
  const shares = new Set<string>();
  while ((await progress.count()) > 0 && shares.size < 3) {
    // The bar can vanish between the count and this read; the failed read then becomes null and is
    // skipped.
    const text = await progress.textContent().catch(() => null);
    if (text) shares.add(text);
    if (shares.size === 1) await page.screenshot({ path: `${SHOTS}/upload-progress.png` });
    await page.waitForTimeout(250);
  }
  expect(shares.size).toBeGreaterThan(1);

  await expect(page.getByTestId("loading-dialog")).toHaveCount(0, { timeout: 30_000 });
  const picture = page.getByRole("img", { name: "已上传的图片" });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute("src", /^\/uploads\/avatar\/[0-9a-f]+\.png$/);
  // A natural width equal to the 200 pixels generated shows that the stored file was served and
  // decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
});
