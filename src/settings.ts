import { isNativePlatform } from "./platform/native";

/** The build settings. Each is checked for its form once, at start-up. */
export interface Settings {
  /** The service's base address; empty means the page's own origin (proxy or same-host deployment). */
  apiBase: string;
  /** The H5 site's base address, where the agreement pages live; empty means the page's origin. */
  h5Base: string;
  /** The push service's application key. */
  pushAppKey: string;
  /** The WeChat app id. */
  wechatAppId: string;
  /** The universal link registered with WeChat. */
  universalLink: string;
  /** The account id of the WeChat mini-program. */
  miniProgramId: string;
  /** Other hosts the service's pictures come from (a CDN), as https origins separated by spaces. */
  pictureHosts: string;
}

type Env = Record<string, string | boolean | undefined>;

/** Where the build runs: production or development, in a browser or in a phone shell. */
export interface Target {
  production: boolean;
  native: boolean;
}

export interface Rule {
  variable: string;
  form: string;
  check: (value: string, target: Target) => boolean;
  /** The form the app uses, of a value that passed the check. */
  normalize?: (value: string) => string;
}

const isHttps = (value: string) => /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(value);
// Only host names and ports: the value goes into the page's policy, where ";" would start a directive.
const isOrigin = (value: string) => /^https:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(value);
const isHttp = (value: string) => /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(value);
// A phone shell has no origin of its own to fall back on, and its traffic must be encrypted; a
// production web page may use its own origin (the service behind the same host).
const baseAddress = (value: string, { production, native }: Target) => {
  if (native) return isHttps(value);
  return production ? value === "" || isHttps(value) : value === "" || isHttp(value);
};
const baseForm = "an https:// address (on the web also empty; in development also http://)";
// Base addresses are joined with paths that start with "/".
const withoutTrailingSlash = (value: string) => value.replace(/\/+$/, "");

const rules: Record<keyof Settings, Rule> = {
  apiBase: {
    variable: "VITE_API_BASE",
    form: baseForm,
    check: baseAddress,
    normalize: withoutTrailingSlash,
  },
  h5Base: {
    variable: "VITE_H5_BASE",
    form: baseForm,
    check: baseAddress,
    normalize: withoutTrailingSlash,
  },
  pushAppKey: {
    variable: "VITE_PUSH_APP_KEY",
    form: "24 hexadecimal digits",
    check: (value) => /^[0-9a-fA-F]{24}$/.test(value),
  },
  wechatAppId: {
    variable: "VITE_WECHAT_APP_ID",
    form: '"wx" followed by 16 hexadecimal digits',
    check: (value) => /^wx[0-9a-fA-F]{16}$/.test(value),
  },
  universalLink: {
    variable: "VITE_UNIVERSAL_LINK",
    form: 'an https:// address whose path is "/app/download/"',
    check: (value) => /^https:\/\/[^\s/?#]+\/app\/download\/$/.test(value),
  },
  miniProgramId: {
    variable: "VITE_MINI_PROGRAM_ID",
    form: '"gh_" followed by 12 hexadecimal digits',
    check: (value) => /^gh_[0-9a-fA-F]{12}$/.test(value),
  },
  pictureHosts: {
    variable: "VITE_PICTURE_HOSTS",
    form: "empty, or https:// origins (no path) separated by spaces",
    check: (value) => value.split(/\s+/).every((origin) => origin === "" || isOrigin(origin)),
    normalize: (value) => value.split(/\s+/).join(" "),
  },
};

export class SettingsError extends Error {}

/** Reads and checks the settings of `rules`; the first wrong or missing one throws. */
export function checkSettings<Key extends string>(
  rules: Record<Key, Rule>,
  env: Env,
  target: Target,
): Record<Key, string> {
  const checked = {} as Record<Key, string>;
  for (const [key, rule] of Object.entries(rules) as [Key, Rule][]) {
    const raw = env[rule.variable];
    if (typeof raw !== "string" || !rule.check(raw.trim(), target)) {
      const shown = typeof raw === "string" ? `"${raw}"` : "missing";
      throw new SettingsError(`Setting ${rule.variable} is ${shown}; expected ${rule.form}.`);
    }
    checked[key] = rule.normalize ? rule.normalize(raw.trim()) : raw.trim();
  }
  return checked;
}

/** Reads and checks every setting of the app; the first wrong or missing one stops start-up. */
export function readSettings(env: Env, native = false): Settings {
  return checkSettings(rules, env, { production: env.PROD === true, native });
}

let current: Settings | undefined;

/** The checked settings of this build. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env, isNativePlatform());
  return current;
}
