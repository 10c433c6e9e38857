/*
 * Checks the native projects without building them, by comparing their files with the places their
 * values come from. Readers at the top turn a path under the repository root into text, JSON, a
 * DOM or a plain object, which the tests compare with the Capacitor config, package.json,
 * node_modules and the declarations of native_settings.ts. The Android manifest, package.json and
 * the main iOS files are read while tests are collected, so a missing one stops the whole file.
 * The last three suites need files made by a sync or by Xcode and are skipped where those do not
 * exist.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config.ts";
import { buildNumber, type DeclarationName, declarations, declared } from "./native_settings.ts";

// The Android and iOS projects that `npm run cap:sync` keeps, read as their builds will read them:
// they must agree with capacitor.config.ts and the plugins package.json installs.
const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const readJson = (path: string) => JSON.parse(read(path));
/**
 * DOMParser is a browser global, so these tests need a DOM environment. Malformed XML does not
 * throw here: it gives an error document in which the later queries find nothing.
 */
const readXml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Converts by tag name and recursively, so <dict><key>A</key><array><true/></array></dict> becomes
 * { A: [true] }.
 */
function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case "dict":
      // A dict's children alternate between key and value. Each key takes the sibling after it,
      // and the values themselves yield an empty list that flatMap drops.
      return Object.fromEntries(
        children.flatMap((child, at) =>
          child.tagName === "key" ? [[child.textContent ?? "", plistValue(children[at + 1])]] : [],
        ),
      );
    case "array":
      return children.map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
      return Number(element.textContent);
    // Strings end here, and so do reals, dates and data, which stay text.
    default:
      return element.textContent ?? "";
  }
}

/**
 * The first match in document order is the root dict, even when dicts are nested. A file without
 * one throws in plistValue.
 */
const readPlist = (path: string) =>
  plistValue(readXml(path).querySelector("plist > dict") as Element) as Record<string, PlistValue>;

/** The value npm run cap:sync wrote into a shell's file. */
const declaredIn = (name: DeclarationName) => declared(name, read(declarations[name].file));

/**
 * Gives the first group of each match, unlike declared, which reads the second. The pattern needs
 * the g flag, or matchAll throws.
 */
const matches = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((match) => match[1]);

const packageJson = readJson("package.json");
/**
 * Reads what is on disk in node_modules, which can differ from the range in package.json.
 */
const installedVersion = (name: string) => readJson(`node_modules/${name}/package.json`).version;
/** The installed Capacitor plugins with native code for the platform, as the CLI finds them. */
const pluginsFor = (platform: "android" | "ios") =>
  Object.keys({ ...packageJson.dependencies, ...packageJson.devDependencies })
    .filter((name) => readJson(`node_modules/${name}/package.json`).capacitor?.[platform])
    .sort();

const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const manifest = readXml("android/app/src/main/AndroidManifest.xml");
/**
 * A missing element gives undefined and a missing attribute null. Both fail a toBe("true") check
 * but pass a not.toBe("false") one.
 */
const androidAttribute = (element: Element | null, name: string) =>
  element?.getAttributeNS(ANDROID_NS, name);

describe("the Android project", () => {
  it("carries the app id and name", () => {
    const gradle = read("android/app/build.gradle");
    // Two matches are expected, the namespace and the application id, so a further or a missing
    // declaration fails too.
    expect(matches(gradle, /(?:namespace = |applicationId )"([^"]+)"/g)).toEqual([
      config.appId,
      config.appId,
    ]);
    const strings = Object.fromEntries(
      [...readXml("android/app/src/main/res/values/strings.xml").querySelectorAll("string")].map(
        (string) => [string.getAttribute("name"), string.textContent],
      ),
    );
    // Compares the whole file, so adding a string resource means adding it here.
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
    // Android 12 and later take their rules from this file, and there allowBackup="false" alone
    // may not stop a transfer from device to device. Older versions use the two attributes above.
    expect(androidAttribute(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    expect(androidAttribute(application, "usesCleartextTraffic")).toBe("false");
    const rules = readXml("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const kind of ["cloud-backup", "device-transfer"]) {
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].map((rule) =>
        rule.getAttribute("domain"),
      );
      // Further excluded domains are allowed, but these four must be named in both sections.
      expect(excluded).toEqual(expect.arrayContaining(["root", "sharedpref", "database", "file"]));
      expect(rules.querySelectorAll(`${kind} > include`)).toHaveLength(0);
    }
  });

  it("asks for the camera, photos on older Android and notifications", () => {
    const permissions = [...manifest.querySelectorAll("uses-permission")].map((permission) => [
      androidAttribute(permission, "name"),
      androidAttribute(permission, "maxSdkVersion") ?? null,
    ]);
    // A null means the permission is asked for on every version. Reading external storage stops at
    // API 32 because the permission has no effect from 33 on.
    expect(permissions).toEqual(
      expect.arrayContaining([
        ["android.permission.CAMERA", null],
        ["android.permission.READ_EXTERNAL_STORAGE", "32"],
        ["android.permission.POST_NOTIFICATIONS", null],
      ]),
    );
  });

  it("opens the universal link's pages as verified App Links", () => {
    // The autoVerify attribute tells this filter from the activity's others. Without such a filter
    // the lists below are empty and the comparisons fail.
    const filter = [...manifest.querySelectorAll("activity > intent-filter")].find(
      (candidate) => androidAttribute(candidate, "autoVerify") === "true",
    );
    const data = [...(filter?.querySelectorAll("data") ?? [])];
    // Scheme, host and path may each sit in a data element of their own, so elements lacking the
    // attribute are dropped. Android combines all data elements of one filter, which is why the
    // lists must match exactly: a second host would pair with every scheme and path.
    const values = (name: string) =>
      data.map((element) => androidAttribute(element, name)).filter(Boolean);
    expect(values("scheme")).toEqual(["https"]);
    // The host npm run cap:sync writes, the same in both shells.
    expect(values("host")).toEqual([declaredIn("iosLinkHost")]);
    expect(values("pathPrefix")).toEqual(["/app/download/"]);
    const categories = [...(filter?.querySelectorAll("category") ?? [])].map((category) =>
      androidAttribute(category, "name"),
    );
    // BROWSABLE lets a browser open the link, and DEFAULT lets an implicit intent reach the
    // activity.
    expect(categories.sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
  });

  it("sees WeChat and takes its answers in the activities WeChat looks for", () => {
    const queried = [...manifest.querySelectorAll("manifest > queries > package")].map((entry) =>
      androidAttribute(entry, "name"),
    );
    // Since Android 11 an app cannot see another package unless it lists it under queries.
    expect(queried).toContain("com.tencent.mm");
    // WeChat starts <application id>.wxapi.<name>; a relative name is the namespace's, which
    // must then be the application id.
    const activities = [...manifest.querySelectorAll("application > activity")];
    for (const name of ["WXEntryActivity", "WXPayEntryActivity"]) {
      const activity = activities.find((candidate) =>
        [`.wxapi.${name}`, `${config.appId}.wxapi.${name}`].includes(
          androidAttribute(candidate, "name") ?? "",
        ),
      );
      // WeChat is another app, so it can start these activities only if they are exported.
      expect(androidAttribute(activity ?? null, "exported"), name).toBe("true");
      // Java keeps a class in folders named after its package, so an app id a.b.c leads to
      // a/b/c/wxapi. Changing the app id means moving these sources.
      const source = read(
        `android/app/src/main/java/${config.appId.replaceAll(".", "/")}/wxapi/${name}.java`,
      );
      expect(source).toContain(`package ${config.appId}.wxapi;`);
      // The word boundary refuses a base class whose name merely starts this way.
      expect(source).toMatch(new RegExp(`public class ${name} extends WechatResponseActivity\\b`));
      // The plugin's base class that passes WeChat's answer on to the waiting call.
      const [, base] = /import ([\w.]+\.WechatResponseActivity);/.exec(source) ?? [];
      // Turns the import back into a source path inside the plugin, so an update that moves the
      // class fails here. Without the import, base is undefined and no such file is found.
      expect(
        existsSync(
          join(
            root,
            "node_modules/@capgo/capacitor-wechat/android/src/main/java",
            `${base?.replaceAll(".", "/")}.java`,
          ),
        ),
        `${base} in the WeChat plugin`,
      ).toBe(true);
    }
  });

  it("is the version of package.json, with the build number derived from it", () => {
    expect(declaredIn("androidVersionName")).toBe(packageJson.version);
    // The declaration is text, hence the String. Version 1.2.3 would have to stand as "1002003".
    expect(declaredIn("androidBuildNumber")).toBe(String(buildNumber(packageJson.version)));
  });

  it("signs a release with the key that android/keystore.properties names, which git ignores", () => {
    const gradle = read("android/app/build.gradle");
    // Cuts at buildTypes first because signingConfigs has a release entry as well. The text ends
    // at the first closing brace, so the signing line must come before any nested block closes.
    const release = gradle.split("buildTypes {")[1]?.split("release {")[1]?.split("}")[0];
    // Without the properties file the signing config is null, so a release can still be built, but
    // unsigned.
    expect(release).toContain("signingConfig releaseKey.exists() ? signingConfigs.release : null");
    expect(gradle).toContain("def releaseKey = rootProject.file('keystore.properties')");
    // Compares whole lines, so each pattern must stand alone on its line.
    const ignored = read("android/.gitignore").split("\n");
    expect(ignored).toEqual(expect.arrayContaining(["*.jks", "*.keystore", "keystore.properties"]));
  });

  it("lets large screens resize it, where Android 16 ignores the portrait lock", () => {
    const activity =
      [...manifest.querySelectorAll("application > activity")].find(
        (candidate) => androidAttribute(candidate, "name") === ".MainActivity",
      ) ?? null;
    // Also proves that the activity was found, which the not.toBe checks after it would not show.
    expect(androidAttribute(activity, "screenOrientation")).toBe("portrait");
    // An absent attribute passes, since resizing is then allowed by default.
    expect(androidAttribute(activity, "resizeableActivity")).not.toBe("false");
    expect(androidAttribute(manifest.querySelector("application"), "resizeableActivity")).not.toBe(
      "false",
    );
    // The orientation and size changes redraw the web view instead of restarting the app.
    const changes = androidAttribute(activity, "configChanges")?.split("|");
    expect(changes).toEqual(
      expect.arrayContaining(["orientation", "screenSize", "smallestScreenSize", "screenLayout"]),
    );
  });
});

describe("the iOS project", () => {
  // Read once and shared by the tests of this suite, none of which changes them.
  const info = readPlist("ios/App/App/Info.plist");
  const project = read("ios/App/App.xcodeproj/project.pbxproj");

  /** The ids of the objects of one section of the project whose comment is `comment`. */
  const objectIds = (section: string, comment: string) => {
    // A section that is missing gives an empty body, and so no ids.
    const body =
      project
        .split(`/* Begin ${section} section */`)[1]
        ?.split(`/* End ${section} section */`)[0] ?? "";
    // Anchored to the line start with two tabs, so only an object's own definition counts and not
    // a mention of it elsewhere. Dots and asterisks in the comment are escaped to match literally.
    return matches(
      body,
      new RegExp(`^\\t\\t(\\w{24}) /\\* ${comment.replace(/[.*]/g, "\\$&")} \\*/ = \\{`, "gm"),
    );
  };

  it("carries the app id and name", () => {
    // The id is set once for each build configuration; the set only asks that all of them agree.
    expect(new Set(matches(project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(
      new Set([config.appId]),
    );
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it("builds every installed plugin with native code against the installed Capacitor", () => {
    const swiftPackage = read("ios/App/CapApp-SPM/Package.swift");
    // The Swift package lies three folders below the root, hence the three "../" before
    // node_modules. What follows is the npm name, comparable with pluginsFor.
    expect(
      matches(swiftPackage, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g).sort(),
    ).toEqual(pluginsFor("ios"));
    expect(matches(swiftPackage, /capacitor-swift-pm\.git", exact: "([^"]+)"/g)).toEqual([
      installedVersion("@capacitor/ios"),
    ]);
  });

  it("tells in Chinese why it asks for the camera and the photos", () => {
    for (const key of [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ]) {
      // One Chinese character followed by at least five more, so a missing text, an English one or
      // a very short one fails. The second argument names the key in the failure.
      expect(info[key], key).toMatch(/^\p{Script=Han}.{5,}/u);
    }
  });

  it("is an iPhone app and stays upright", () => {
    // The phone layout only: on an iPad the app runs as an iPhone app.
    expect(matches(project, /TARGETED_DEVICE_FAMILY = ([^;]+);/g)).toEqual(["1", "1"]);
    expect(info.UISupportedInterfaceOrientations).toEqual(["UIInterfaceOrientationPortrait"]);
    // A key ending in ~ipad would override the plain one on an iPad.
    expect(Object.keys(info).filter((key) => key.endsWith("~ipad"))).toEqual([]);
  });

  it("keeps App Transport Security's defaults and opens the universal link", () => {
    // Without this key iOS applies its defaults, which refuse plain HTTP.
    expect(info).not.toHaveProperty("NSAppTransportSecurity");
    // Xcode signs with the entitlements only if the build settings name the file.
    expect(project).toContain("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;");
    const entitlements = readPlist("ios/App/App/App.entitlements");
    // The Android test compares its host with this file's, and this one with Android's, so
    // changing a single shell by hand fails both.
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      `applinks:${declaredIn("androidLinkHost")}`,
    ]);
  });

  it("ships a privacy manifest in the app's resources", () => {
    const privacy = readPlist("ios/App/App/PrivacyInfo.xcprivacy");
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    // Preferences, the badge and the WeChat plugin keep their values in UserDefaults.
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
        NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
      },
    ]);
    const collected = privacy.NSPrivacyCollectedDataTypes as Record<string, PlistValue>[];
    // The list is exact: collecting another kind of data means changing the manifest and this test
    // together.
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType).sort()).toEqual([
      "NSPrivacyCollectedDataTypeName",
      "NSPrivacyCollectedDataTypePhoneNumber",
      "NSPrivacyCollectedDataTypePhotosorVideos",
    ]);
    for (const entry of collected) {
      // Extra keys in an entry are allowed, but the purposes array must match in full.
      expect(entry, String(entry.NSPrivacyCollectedDataType)).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
      });
    }
    // Xcode copies only the files of the target's Resources phase into the app.
    const [file] = objectIds("PBXFileReference", "PrivacyInfo.xcprivacy");
    // The [^}]* keeps the path within the same object.
    expect(project).toMatch(
      new RegExp(`${file} /\\* PrivacyInfo.xcprivacy \\*/ = \\{[^}]*path = PrivacyInfo.xcprivacy;`),
    );
    // Follows the ids from link to link: the file reference has one id, the build file that points
    // to it has another, and the Resources phase lists the second while the group lists the first.
    const [built] = objectIds("PBXBuildFile", "PrivacyInfo.xcprivacy in Resources");
    expect(project).toContain(
      `${built} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${file} `,
    );
    const resources = project
      .split("/* Begin PBXResourcesBuildPhase section */")[1]
      ?.split("/* End")[0];
    expect(resources).toContain(built);
    // The group is looked up by its id, so a project where it has another one fails here.
    const appGroup = project.split("504EC3061FED79650016851F /* App */ = {")[1]?.split("};")[0];
    expect(appGroup).toContain(file);
  });

  it("asks about WeChat, answers to its app id and hands it the universal link", () => {
    // iOS answers that a scheme cannot be opened, even with WeChat installed, unless the scheme is
    // listed here.
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(["weixin", "weixinULAPI", "weixinURLParamsAPI"]),
    );
    const urlTypes = info.CFBundleURLTypes as Record<string, PlistValue>[];
    const scheme = declaredIn("iosWechatScheme");
    expect(scheme).toMatch(/^wx[0-9a-fA-F]{16}$/);
    // declaredIn found the scheme by a text pattern; this confirms it in the parsed plist, as the
    // only scheme of its entry.
    expect(urlTypes).toContainEqual(expect.objectContaining({ CFBundleURLSchemes: [scheme] }));
    // The plugin takes the universal link from a notification that Capacitor does not post.
    const plugin = read(
      "node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift",
    );
    // The notification's name and the key of its object are read from the plugin's source, so an
    // update that renames either fails the SceneDelegate check below. If a pattern finds nothing,
    // the check looks for "undefined" and fails as well.
    const [name] = matches(
      plugin,
      /selector: #selector\(handleContinueUserActivity\(_:\)\),\s*name: Notification\.Name\("(\w+)"\)/g,
    );
    const [key] = matches(plugin, /object\["(\w+)"\] as\? NSUserActivity/g);
    // Takes the method's body up to the first closing brace indented by four spaces; deeper blocks
    // are indented further and do not end it.
    const continued = read("ios/App/App/SceneDelegate.swift")
      .split("continue userActivity: NSUserActivity) {")[1]
      ?.split("\n    }")[0];
    // Both calls are needed: this one hands the link to Capacitor, and the notification hands it
    // to the WeChat plugin.
    expect(continued).toContain("SceneDelegateProxy.shared.scene(scene, continue: userActivity)");
    expect(continued).toMatch(
      new RegExp(
        `NotificationCenter\\.default\\.post\\(\\s*name: Notification\\.Name\\("${name}"\\),\\s*object: \\["${key}": userActivity\\]`,
      ),
    );
  });

  it("is the version of package.json, with the build number derived from it", () => {
    expect(declaredIn("iosVersion")).toBe(packageJson.version);
    expect(declaredIn("iosBuildNumber")).toBe(String(buildNumber(packageJson.version)));
    // Info.plist takes both numbers from the build settings, so a sync has to write them only in
    // the project file. A literal here would no longer follow the version.
    expect(info.CFBundleShortVersionString).toBe("$(MARKETING_VERSION)");
    expect(info.CFBundleVersion).toBe("$(CURRENT_PROJECT_VERSION)");
  });

  it("speaks Chinese in the system's own texts", () => {
    expect(info.CFBundleDevelopmentRegion).toBe("zh-Hans");
    expect(info.CFBundleLocalizations).toEqual(["zh-Hans"]);
    expect(project).toContain('developmentRegion = "zh-Hans";');
  });
});

describe("the Capacitor packages", () => {
  it("are one version, pinned, so that a sync does not warn and an install does not drift", () => {
    const names = ["@capacitor/core", "@capacitor/android", "@capacitor/ios", "@capacitor/cli"];
    // A package may be listed under either kind of dependency.
    const wanted = names.map(
      (name) => packageJson.dependencies[name] ?? packageJson.devDependencies[name],
    );
    expect(new Set(wanted).size, wanted.join(" ")).toBe(1);
    // A range such as one starting with ^ or ~ is refused, since it would let an install choose
    // another version.
    expect(wanted[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(names.map(installedVersion)).toEqual(wanted);
  });
});

// Xcode writes the resolved Swift packages at the first build; once committed, every build takes
// the Capacitor that was tested.
const resolvedPackages =
  "ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved";

describe.skipIf(!existsSync(join(root, resolvedPackages)))("the iOS resolved packages", () => {
  it("pin the installed Capacitor", () => {
    const { pins } = readJson(resolvedPackages);
    // Pins of other packages may stand beside this one.
    expect(pins).toContainEqual(
      expect.objectContaining({
        identity: "capacitor-swift-pm",
        state: expect.objectContaining({ version: installedVersion("@capacitor/ios") }),
      }),
    );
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
      // Ignores config keys set to undefined, which JSON cannot hold.
      expect(readJson(androidConfig)).toEqual(config);
      const plugins = readJson("android/app/src/main/assets/capacitor.plugins.json");
      expect(plugins.map(({ pkg }: { pkg: string }) => pkg).sort()).toEqual(pluginsFor("android"));
    });
  },
);

describe.skipIf(!existsSync(join(root, iosConfig)))("the iOS project's copied files", () => {
  it("are the config and the plugins of the last sync", () => {
    // The list of plugin classes is set apart because the config has no such key; the rest must
    // equal it.
    const { packageClassList, ...copied } = readJson(iosConfig);
    expect(copied).toEqual(config);
    // These are class names, not package names, so only their number is compared: one class for
    // each plugin.
    expect(packageClassList).toHaveLength(pluginsFor("ios").length);
  });
});
