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
}

type Env = Record<string, string | boolean | undefined>;

/** Where the build runs: production or development, in a browser or in a phone shell. */
export interface Target {
  production: boolean;
  native: boolean;
}

interface Rule {
  variable: string;
  form: string;
  check: (value: string, target: Target) => boolean;
}

const isHttps = (value: string) => /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(value);
const isHttp = (value: string) => /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(value);
// A phone shell has no origin of its own to fall back on, and its traffic must be encrypted; a
// production web page may use its own origin (the service behind the same host).
const baseAddress = (value: string, { production, native }: Target) => {
  if (native) return isHttps(value);
  return production ? value === "" || isHttps(value) : value === "" || isHttp(value);
};
const baseForm = "an https:// address (on the web also empty; in development also http://)";

const rules: Record<keyof Settings, Rule> = {
  apiBase: {
    variable: "VITE_API_BASE",
    form: baseForm,
    check: baseAddress,
  },
  h5Base: {
    variable: "VITE_H5_BASE",
    form: baseForm,
    check: baseAddress,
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
};

export class SettingsError extends Error {}

/** Reads and checks every setting; the first wrong or missing one stops start-up. */
export function readSettings(env: Env, native = false): Settings {
  const target: Target = { production: env.PROD === true, native };
  const settings = {} as Settings;
  for (const [key, rule] of Object.entries(rules) as [keyof Settings, Rule][]) {
    const raw = env[rule.variable];
    if (typeof raw !== "string" || !rule.check(raw.trim(), target)) {
      const shown = typeof raw === "string" ? `"${raw}"` : "missing";
      throw new SettingsError(`Setting ${rule.variable} is ${shown}; expected ${rule.form}.`);
    }
    // Base addresses are joined with paths that start with "/".
    settings[key] = rule.check === baseAddress ? raw.trim().replace(/\/+$/, "") : raw.trim();
  }
  return settings;
}

let current: Settings | undefined;

/** The checked settings of this build. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env, isNativePlatform());
  return current;
}
