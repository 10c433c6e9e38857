/*
 * Checks the two release settings and the contents of the two link verification files. The
 * settings cases run releaseRules through checkSettings, starting from a valid pair and changing
 * one value at a time. The file cases call the builders directly with plain values and compare the
 * results whole, so no settings or files on disk are needed.
 */
import { describe, expect, it } from "vitest";
import { checkSettings } from "../src/settings.ts";
import { appleAppSiteAssociation, assetLinks, releaseRules } from "./link_verification.ts";

/**
 * The values run from 16 to 233, "10" to "e9", so each has two hexadecimal digits without padding.
 */
const fingerprint = Array.from({ length: 32 }, (_, at) => (at * 7 + 16).toString(16)).join(":");
const valid = { ANDROID_CERT_SHA256: fingerprint, APPLE_TEAM_ID: "A1B2C3D4E5" };
/**
 * The case's values are spread last, so an explicit undefined takes a valid setting away.
 */
const release = (env: Record<string, string | undefined>) =>
  checkSettings(releaseRules, { ...valid, ...env }, { production: true, native: true });

describe("the release settings", () => {
  it("take the fingerprint as keytool prints it, in capitals", () => {
    // The rule's pattern leaves no room for spaces, so they must be gone before it is checked.
    expect(release({ ANDROID_CERT_SHA256: ` ${fingerprint.toLowerCase()} ` })).toEqual({
      androidCertificate: fingerprint.toUpperCase(),
      appleTeamId: "A1B2C3D4E5",
    });
  });

  it.each([
    ["ANDROID_CERT_SHA256", undefined],
    ["ANDROID_CERT_SHA256", fingerprint.replaceAll(":", "")],
    ["ANDROID_CERT_SHA256", fingerprint.slice(3)],
    ["ANDROID_CERT_SHA256", `${fingerprint}:AB`],
    ["ANDROID_CERT_SHA256", fingerprint.replace(/^../, "ZZ")],
    ["APPLE_TEAM_ID", undefined],
    ["APPLE_TEAM_ID", "A1B2C3D4E"],
    ["APPLE_TEAM_ID", "a1b2c3d4e5"],
    ["APPLE_TEAM_ID", "A1B2C3D4E5.com.kestrum.employer"],
  ])("refuse %s = %j, naming it", (variable, value) => {
    // The message must contain the variable's name, so that whoever sets up a release knows which
    // one to correct.
    expect(() => release({ [variable]: value })).toThrow(variable);
  });
});

describe("the link verification files", () => {
  it("name the Android app by its package and its release certificate", () => {
    expect(assetLinks("com.kestrum.employer", "AB:CD")).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.kestrum.employer",
          sha256_cert_fingerprints: ["AB:CD"],
        },
      },
    ]);
  });

  it("give the team's iOS app every page below the universal link's path", () => {
    const { details } = appleAppSiteAssociation(
      "A1B2C3D4E5",
      "com.kestrum.employer",
      "/app/download/",
    ).applinks;
    // The same app and pages appear in both forms, appIDs with components and appID with paths.
    expect(details).toEqual([
      {
        appIDs: ["A1B2C3D4E5.com.kestrum.employer"],
        components: [{ "/": "/app/download/*" }],
        appID: "A1B2C3D4E5.com.kestrum.employer",
        paths: ["/app/download/*"],
      },
    ]);
  });
});
