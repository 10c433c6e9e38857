/// <reference types="vite/client" />
// The settings module reads Vite's import.meta.env, which a script sees only through these types.
/**
 * Before `cap sync`: checks the production settings as a phone shell reads them, so that no shell
 * is built that would stop at start, and writes what the shells take from the settings and from
 * package.json into their projects: the universal link's host (Android App Links, iOS associated
 * domains), the WeChat app id as the iOS URL scheme WeChat answers to, and the version with its
 * build number.
 *
 * Usage: tsx scripts/native_settings.ts (the settings from .env.production or the environment)
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { readSettings, SettingsError } from "../src/settings.ts";

const root = join(import.meta.dirname, "..");

/** A value the shells keep in fixed places of one file: the pattern's second group. */
interface Declaration {
  file: string;
  pattern: RegExp;
  places: number;
}

const manifest = "android/app/src/main/AndroidManifest.xml";
const gradle = "android/app/build.gradle";
const entitlements = "ios/App/App/App.entitlements";
const infoPlist = "ios/App/App/Info.plist";
const xcodeProject = "ios/App/App.xcodeproj/project.pbxproj";

export const declarations = {
  androidLinkHost: { file: manifest, pattern: /(<data android:host=")([^"]*)(" \/>)/g, places: 1 },
  iosLinkHost: {
    file: entitlements,
    pattern: /(<string>applinks:)([^<]*)(<\/string>)/g,
    places: 1,
  },
  iosWechatScheme: {
    file: infoPlist,
    pattern:
      /(<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)([^<]*)(<\/string>)/g,
    places: 1,
  },
  androidVersionName: { file: gradle, pattern: /(versionName ")([^"]*)(")/g, places: 1 },
  androidBuildNumber: { file: gradle, pattern: /(versionCode )([^\s]*)()/g, places: 1 },
  // The app target's Debug and Release configurations.
  iosVersion: { file: xcodeProject, pattern: /(MARKETING_VERSION = )([^;]*)(;)/g, places: 2 },
  iosBuildNumber: {
    file: xcodeProject,
    pattern: /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g,
    places: 2,
  },
} satisfies Record<string, Declaration>;

export type DeclarationName = keyof typeof declarations;

/** The one value a file declares in its places; a file that differs is not the one we keep. */
export function declared(name: DeclarationName, text: string): string {
  const { file, pattern, places } = declarations[name];
  const values = [...text.matchAll(pattern)].map((match) => match[2]);
  if (values.length !== places || new Set(values).size !== 1) {
    throw new Error(`${file} should declare its ${name} in ${places} place(s) with one value`);
  }
  return values[0];
}

function withDeclared(name: DeclarationName, text: string, value: string): string {
  declared(name, text);
  return text.replace(
    declarations[name].pattern,
    (_match, before: string, _value, after: string) => before + value + after,
  );
}

const MAX_PART = 999;

export class VersionError extends Error {}

/**
 * The stores' build number, derived from the version so that raising the version raises it:
 * major × 1,000,000 + minor × 1,000 + patch. Both stores refuse an upload whose number is not
 * higher than the last one's.
 */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > MAX_PART || Number(parts[3]) > MAX_PART) {
    throw new VersionError(
      `The version in package.json is "${version}"; expected major.minor.patch, minor and patch at most ${MAX_PART}`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** The values the shells take from the settings and from package.json. */
export function nativeValues(
  version: string,
  linkHost: string,
  wechatAppId: string,
): Record<DeclarationName, string> {
  const build = String(buildNumber(version));
  return {
    androidLinkHost: linkHost,
    iosLinkHost: linkHost,
    iosWechatScheme: wechatAppId,
    androidVersionName: version,
    androidBuildNumber: build,
    iosVersion: version,
    iosBuildNumber: build,
  };
}

function main(): void {
  const env = { ...loadEnv("production", root, "VITE_"), PROD: true };
  let values: Record<DeclarationName, string>;
  try {
    const { universalLink, wechatAppId } = readSettings(env, true);
    const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
    values = nativeValues(version, new URL(universalLink).host, wechatAppId);
  } catch (error) {
    if (!(error instanceof SettingsError || error instanceof VersionError)) throw error;
    console.error(`The phone shells' production settings are wrong: ${error.message}`);
    process.exit(1);
  }
  const files = new Map<string, string>();
  for (const [name, value] of Object.entries(values) as [DeclarationName, string][]) {
    const { file } = declarations[name];
    const text = files.get(file) ?? readFileSync(join(root, file), "utf8");
    files.set(file, withDeclared(name, text, value));
  }
  for (const [file, text] of files) writeFileSync(join(root, file), text);
  console.log(
    `The shells open the links of ${values.androidLinkHost}, answer WeChat as ${values.iosWechatScheme} and are version ${values.androidVersionName} (build ${values.androidBuildNumber}).`,
  );
}

if (process.argv[1] === import.meta.filename) main();
