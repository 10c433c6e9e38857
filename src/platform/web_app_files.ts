/** The installable web app's files at the app's base, as the build writes them and the page asks for them. */
export const MANIFEST_FILE = "manifest.webmanifest";
export const WORKER_FILE = "sw.js";
