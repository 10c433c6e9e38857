// The Capacitor CLI (needed only to build the native shells) reads this file; its type is kept
// local so that the web build does not depend on the CLI.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: "com.kestrum.employer",
  appName: "岚栖",
  webDir: "dist",
  plugins: {
    // Native HTTP keeps the service's session cookies across runs on phones.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
