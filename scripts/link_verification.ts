/// <reference types="vite/client" />
// The settings module reads Vite's import.meta.env, which a script sees only through these types.
/**
 * The two files with which the universal link's host vouches for the app, so that Android and iOS
 * open its links in the app: Digital Asset Links for the release certificate, and Apple's app site
 * association for the team's app id. They are served from that host's /.well-known/.
 *
 * Usage: npm run link-files (the settings from .env.production or the environment); writes
 * link-files/.well-known/.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import config from "../capacitor.config.ts";
import { checkSettings, type Rule, readSettings, SettingsError } from "../src/settings.ts";

const root = join(import.meta.dirname, "..");

export interface ReleaseSettings {
  /** The SHA-256 fingerprint of the certificate that signs the Android release. */
  androidCertificate: string;
  /** The Apple developer team that signs the iOS release. */
  appleTeamId: string;
}

export const releaseRules: Record<keyof ReleaseSettings, Rule> = {
  androidCertificate: {
    variable: "ANDROID_CERT_SHA256",
    form: "32 pairs of hexadecimal digits separated by colons, as keytool prints them",
    check: (value) => /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(value),
    normalize: (value) => value.toUpperCase(),
  },
  appleTeamId: {
    variable: "APPLE_TEAM_ID",
    form: "10 capital letters and digits",
    check: (value) => /^[A-Z0-9]{10}$/.test(value),
  },
};

/** Android opens the host's links in the app signed with this certificate. */
export function assetLinks(appId: string, certificate: string) {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: appId,
        sha256_cert_fingerprints: [certificate],
      },
    },
  ];
}

/**
 * iOS opens the universal link's pages in the team's app. Everything below the link's path: WeChat
 * appends its own segments to it when it answers.
 */
export function appleAppSiteAssociation(teamId: string, appId: string, linkPath: string) {
  const pages = `${linkPath}*`;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${appId}`],
          components: [{ "/": pages }],
          // The form that iOS before 13 and WeChat's own check read.
          appID: `${teamId}.${appId}`,
          paths: [pages],
        },
      ],
    },
  };
}

function main(): void {
  const env = { ...loadEnv("production", root, ["VITE_", "ANDROID_", "APPLE_"]), PROD: true };
  let link: URL;
  let release: ReleaseSettings;
  try {
    link = new URL(readSettings(env, true).universalLink);
    release = checkSettings(releaseRules, env, { production: true, native: true });
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`The release settings are wrong: ${error.message}`);
    process.exit(1);
  }
  const folder = join(root, "link-files/.well-known");
  mkdirSync(folder, { recursive: true });
  const files = {
    "assetlinks.json": assetLinks(config.appId, release.androidCertificate),
    "apple-app-site-association": appleAppSiteAssociation(
      release.appleTeamId,
      config.appId,
      link.pathname,
    ),
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(folder, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  console.log(`Serve ${folder} as https://${link.host}/.well-known/ (application/json).`);
}

if (process.argv[1] === import.meta.filename) main();
