/// <reference types="vite/client" />
// The settings module reads Vite's import.meta.env, which a script sees only through these types.
/**
 * Before `cap sync`: checks the production settings as a phone shell reads them, so that no shell
 * is built that would stop at start, and writes the universal link's host into the shells' link
 * declarations (Android App Links, iOS associated domains).
 *
 * Usage: tsx scripts/native_links.ts (the settings from .env.production or the environment)
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { readSettings, SettingsError } from "../src/settings.ts";

const root = join(import.meta.dirname, "..");
const androidManifest = join(root, "android/app/src/main/AndroidManifest.xml");
const iosEntitlements = join(root, "ios/App/App/App.entitlements");

const androidHost = /(<data android:host=")([^"]*)(" \/>)/g;
const iosDomain = /(<string>applinks:)([^<]*)(<\/string>)/g;

/** The one host a declaration names; a file with none or several is not the one we keep. */
function declaredHost(text: string, pattern: RegExp, file: string): string {
  const hosts = [...text.matchAll(pattern)].map((match) => match[2]);
  if (hosts.length !== 1)
    throw new Error(`${file} should declare one link host, not ${hosts.length}`);
  return hosts[0];
}

export const androidLinkHost = (manifest: string) =>
  declaredHost(manifest, androidHost, "The Android manifest");
export const iosLinkHost = (entitlements: string) =>
  declaredHost(entitlements, iosDomain, "The iOS entitlements");

function withHost(text: string, pattern: RegExp, host: string): string {
  return text.replace(
    pattern,
    (_match, before: string, _host, after: string) => before + host + after,
  );
}

function main(): void {
  const env = { ...loadEnv("production", root, "VITE_"), PROD: true };
  let host: string;
  try {
    host = new URL(readSettings(env, true).universalLink).host;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`The phone shells' production settings are wrong: ${error.message}`);
    process.exit(1);
  }
  const manifest = readFileSync(androidManifest, "utf8");
  androidLinkHost(manifest);
  writeFileSync(androidManifest, withHost(manifest, androidHost, host));
  const entitlements = readFileSync(iosEntitlements, "utf8");
  iosLinkHost(entitlements);
  writeFileSync(iosEntitlements, withHost(entitlements, iosDomain, host));
  console.log(`The shells open the links of ${host}.`);
}

if (process.argv[1] === import.meta.filename) main();
