// Where the page tests and the benchmark find a Chromium to drive. The search
// only looks: it never starts a download, so a machine without a browser (or
// without network) gets one message saying how to get one.

import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";

/** The names a system Chromium goes by on PATH, in the order they are tried. */
export const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export interface ChromiumSearch {
  /** The environment to read CHROMIUM_PATH and PATH from. */
  env?: NodeJS.ProcessEnv;
  /** Where Playwright's own download puts its Chromium, whether or not it is there. */
  playwrightPath?: () => string | undefined;
}

/** Thrown when no Chromium is found; its message is meant to be read on its own. */
export class NoChromiumError extends Error {
  constructor(problem: string) {
    super(
      [
        problem,
        "The page tests need a Chromium. Any one of these will do:",
        "  - a system Chromium on PATH, e.g. `apt-get install chromium`;",
        "  - CHROMIUM_PATH naming a Chromium or Chrome executable;",
        "  - Playwright's own download: `npx playwright-core install chromium`.",
        "The unit tests alone need no browser: `npm run test:unit`.",
      ].join("\n"),
    );
    this.name = "NoChromiumError";
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when it is set (it must name an
 * executable file: a wrong path is a mistake to report, not a reason to take
 * another browser), else the first of the usual names on PATH, else the
 * Chromium that Playwright downloaded, when it is there. Throws a
 * NoChromiumError otherwise.
 */
export function findChromium(search: ChromiumSearch = {}): string {
  const env = search.env ?? process.env;
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutableFile(fromEnv)) return fromEnv;
    throw new NoChromiumError("No Chromium found: CHROMIUM_PATH is " + fromEnv + ", which is not an executable file.");
  }

  for (const name of CHROMIUM_NAMES) {
    for (const dir of (env.PATH ?? "").split(delimiter)) {
      if (dir === "") continue;
      const path = join(dir, name);
      if (isExecutableFile(path)) return path;
    }
  }

  const downloaded = (search.playwrightPath ?? playwrightChromium)();
  if (downloaded !== undefined && isExecutableFile(downloaded)) return downloaded;

  throw new NoChromiumError(
    "No Chromium found: CHROMIUM_PATH is not set, none of " +
      CHROMIUM_NAMES.join(", ") +
      " is on PATH, and Playwright has downloaded none" +
      (downloaded !== undefined ? " (it would be at " + downloaded + ")" : "") +
      ".",
  );
}

/** Where Playwright's registry keeps the Chromium of this playwright-core version (PLAYWRIGHT_BROWSERS_PATH honoured). */
function playwrightChromium(): string | undefined {
  try {
    return chromium.executablePath();
  } catch {
    // A platform Playwright has no build for.
    return undefined;
  }
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
