/*
 * Checks the checked-in phone projects by reading their files and comparing them with the
 * Capacitor config and the installed packages; nothing is built here. Small readers turn each file
 * into text, JSON, an XML document or plain plist values, and the tests compare those with
 * expected values. The two shells also check each other: the Android test takes its link host from
 * the iOS entitlements, and the iOS test takes it from the Android manifest. The package list and
 * the manifest are read at load, so a missing file there stops every test.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config.ts";
import { androidLinkHost, iosLinkHost } from "./native_links.ts";

// The Android and iOS projects that `npm run cap:sync` keeps, read as their builds will read them:
// they must agree with capacitor.config.ts and the plugins package.json installs.
const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const readJson = (path: string) => JSON.parse(read(path));
/**
 * Node has no DOMParser of its own, so these tests need a DOM environment.
 */
const readXml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a plist element into plain data by recursion: `<dict><key>A</key><true/></dict>` becomes {
 * A: true }.
 */
function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case "dict":
      // A dict lists its keys and values as alternating siblings. Each key takes the element after
      // it, and the values, met again as children, add nothing. `children` skips whitespace text,
      // so at + 1 is the value.
      return Object.fromEntries(
        children.flatMap((child, at) =>
          child.tagName === "key" ? [[child.textContent ?? "", plistValue(children[at + 1])]] : [],
        ),
      );
    case "array":
      // map also passes the index and the array, which plistValue ignores; a second parameter
      // there would receive the index.
      return children.map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
      return Number(element.textContent);
    // Strings, and any other tag not listed above, come back as their text.
    default:
      return element.textContent ?? "";
  }
}

const readPlist = (path: string) =>
  plistValue(readXml(path).querySelector("plist > dict") as Element) as Record<string, PlistValue>;

/**
 * Returns the first capture group of each match, in file order. The pattern needs the g flag, or
 * matchAll throws.
 */
const matches = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((match) => match[1]);

/**
 * pluginsFor merges both dependency lists, so a name in both counts once, then opens each
 * package's own package.json; a package that is listed but not installed throws.
 */
const packageJson = readJson("package.json");
/** The installed Capacitor plugins with native code for the platform, as the CLI finds them. */
const pluginsFor = (platform: "android" | "ios") =>
  Object.keys({ ...packageJson.dependencies, ...packageJson.devDependencies })
    .filter((name) => readJson(`node_modules/${name}/package.json`).capacitor?.[platform])
    .sort();

const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const manifest = readXml("android/app/src/main/AndroidManifest.xml");
/**
 * Looks the attribute up by namespace, not by prefix. A missing element gives undefined and a
 * missing attribute null, so a test for "false" fails on both.
 */
const androidAttribute = (element: Element | null, name: string) =>
  element?.getAttributeNS(ANDROID_NS, name);

describe("the Android project", () => {
  it("carries the app id and name", () => {
    const gradle = read("android/app/build.gradle");
    // Exactly two matches are expected, the namespace and the applicationId; a missing or
    // additional one fails.
    expect(matches(gradle, /(?:namespace = |applicationId )"([^"]+)"/g)).toEqual([
      config.appId,
      config.appId,
    ]);
    const strings = Object.fromEntries(
      [...readXml("android/app/src/main/res/values/strings.xml").querySelectorAll("string")].map(
        (string) => [string.getAttribute("name"), string.textContent],
      ),
    );
    expect(strings).toEqual({
      app_name: config.appName,
      title_activity_main: config.appName,
      package_name: config.appId,
      custom_url_scheme: config.appId,
    });
  });

  it("builds every installed plugin with native code, and no other", () => {
    const settings = read("android/capacitor.settings.gradle");
    const plugins = pluginsFor("android");
    expect(matches(settings, /new File\('\.\.\/node_modules\/(.+)\/android'\)/g).sort()).toEqual(
      plugins,
    );
    // Gradle's project names are the package names without "@" and with "-" for "/".
    expect(
      matches(
        read("android/app/capacitor.build.gradle"),
        /implementation project\(':(.+)'\)/g,
      ).sort(),
    ).toEqual(plugins.map((name) => name.replace("@", "").replace("/", "-")).sort());
  });

  it("keeps the session off backups and sends nothing in clear", () => {
    const application = manifest.querySelector("application");
    expect(androidAttribute(application, "allowBackup")).toBe("false");
    expect(androidAttribute(application, "fullBackupContent")).toBe("false");
    // Newer Android versions take their backup rules from this file, so its content is checked
    // below as well.
    expect(androidAttribute(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    expect(androidAttribute(application, "usesCleartextTraffic")).toBe("false");
    const rules = readXml("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const kind of ["cloud-backup", "device-transfer"]) {
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].map((rule) =>
        rule.getAttribute("domain"),
      );
      // Further excluded domains pass, but each of these four must be there for both kinds, and a
      // single include fails.
      expect(excluded).toEqual(expect.arrayContaining(["root", "sharedpref", "database", "file"]));
      expect(rules.querySelectorAll(`${kind} > include`)).toHaveLength(0);
    }
  });

  it("asks for the camera, photos on older Android and notifications", () => {
    const permissions = [...manifest.querySelectorAll("uses-permission")].map((permission) => [
      androidAttribute(permission, "name"),
      androidAttribute(permission, "maxSdkVersion") ?? null,
    ]);
    // Other permissions may be present, but each pair must match whole: a maxSdkVersion on the
    // camera would fail.
    expect(permissions).toEqual(
      expect.arrayContaining([
        ["android.permission.CAMERA", null],
        ["android.permission.READ_EXTERNAL_STORAGE", "32"],
        ["android.permission.POST_NOTIFICATIONS", null],
      ]),
    );
  });

  it("opens the universal link's pages as verified App Links", () => {
    // Without such a filter the lists below are empty, so the test fails on its expectations
    // instead of throwing.
    const filter = [...manifest.querySelectorAll("activity > intent-filter")].find(
      (candidate) => androidAttribute(candidate, "autoVerify") === "true",
    );
    const data = [...(filter?.querySelectorAll("data") ?? [])];
    // A filter may spread scheme, host and path over several data elements; the ones without the
    // attribute are dropped.
    const values = (name: string) =>
      data.map((element) => androidAttribute(element, name)).filter(Boolean);
    expect(values("scheme")).toEqual(["https"]);
    // The host npm run cap:sync writes, the same in both shells.
    expect(values("host")).toEqual([iosLinkHost(read("ios/App/App/App.entitlements"))]);
    expect(values("pathPrefix")).toEqual(["/app/download/"]);
    const categories = [...(filter?.querySelectorAll("category") ?? [])].map((category) =>
      androidAttribute(category, "name"),
    );
    expect(categories.sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
  });
});

describe("the iOS project", () => {
  // Read while the suite is collected, before any of its tests runs.
  const info = readPlist("ios/App/App/Info.plist");

  it("carries the app id and name", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // The id is repeated in the project file; the set folds equal ones together, so one differing
    // copy leaves two entries and fails.
    expect(new Set(matches(project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(
      new Set([config.appId]),
    );
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it("builds every installed plugin with native code against the installed Capacitor", () => {
    const swiftPackage = read("ios/App/CapApp-SPM/Package.swift");
    // Three steps up from ios/App/CapApp-SPM reach the root, where node_modules lies.
    expect(
      matches(swiftPackage, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g).sort(),
    ).toEqual(pluginsFor("ios"));
    expect(matches(swiftPackage, /capacitor-swift-pm\.git", exact: "([^"]+)"/g)).toEqual([
      readJson("node_modules/@capacitor/ios/package.json").version,
    ]);
  });

  it("tells in Chinese why it asks for the camera and the photos", () => {
    for (const key of [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ]) {
      // One Han character and at least five more; the key is passed along to name the failing
      // text.
      expect(info[key], key).toMatch(/^\p{Script=Han}.{5,}/u);
    }
  });

  it("stays upright, keeps App Transport Security's defaults and opens the universal link", () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(["UIInterfaceOrientationPortrait"]);
    expect(info["UISupportedInterfaceOrientations~ipad"]).toEqual([
      "UIInterfaceOrientationPortrait",
    ]);
    expect(info).not.toHaveProperty("NSAppTransportSecurity");
    // The entitlements count only if the Xcode project signs with them.
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).toContain(
      "CODE_SIGN_ENTITLEMENTS = App/App.entitlements;",
    );
    const entitlements = readPlist("ios/App/App/App.entitlements");
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      `applinks:${androidLinkHost(read("android/app/src/main/AndroidManifest.xml"))}`,
    ]);
  });
});

// What a sync copies is left out of git (Capacitor's own ignore files): it is checked where a
// sync left it, so a change to the config or the plugins without a sync shows.
const androidConfig = "android/app/src/main/assets/capacitor.config.json";
const iosConfig = "ios/App/App/capacitor.config.json";

describe.skipIf(!existsSync(join(root, androidConfig)))(
  "the Android project's copied files",
  () => {
    it("are the config and the plugins of the last sync", () => {
      expect(readJson(androidConfig)).toEqual(config);
      const plugins = readJson("android/app/src/main/assets/capacitor.plugins.json");
      expect(plugins.map(({ pkg }: { pkg: string }) => pkg).sort()).toEqual(pluginsFor("android"));
    });
  },
);

describe.skipIf(!existsSync(join(root, iosConfig)))("the iOS project's copied files", () => {
  it("are the config and the plugins of the last sync", () => {
    // The iOS copy has this list on top of the config, so it is taken out before the comparison.
    const { packageClassList, ...copied } = readJson(iosConfig);
    expect(copied).toEqual(config);
    // Only the number is compared, one entry for each plugin; the entries are not matched to
    // package names.
    expect(packageClassList).toHaveLength(pluginsFor("ios").length);
  });
});
