// Build settings. A page writes {{NAME}} (capital letters, digits and "_")
// where a value goes; the build puts in the value, escaped for HTML, and
// fails on a name it does not know, so a page never ships a placeholder.
//
// Settings (environment variables, read at build time):
//   SAMPLE_TYPESETTER_BASE_URL  base address of the CDN from which the sample
//                               screen (touch.html) loads KaTeX, ending in "/";
//                               it serves npm packages under npm/ as jsDelivr
//                               does (default below). The KaTeX version is the
//                               installed one, and each file the page loads is
//                               pinned by the hash of the installed file.
//   NOTE_SERVICE_BASE_URL       base address of the web service for the
//                               shared-note page, ending in "/"; without it
//                               the build uses a placeholder and says so.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const DEFAULT_SAMPLE_TYPESETTER_BASE_URL = "https://cdn.jsdelivr.net/";

/** The installed KaTeX version, which the sample screen asks the CDN for. */
export function katexVersion(): string {
  return (JSON.parse(readFileSync(join(root, "node_modules/katex/package.json"), "utf8")) as { version: string }).version;
}

export function sampleTypesetterBaseUrl(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.SAMPLE_TYPESETTER_BASE_URL || DEFAULT_SAMPLE_TYPESETTER_BASE_URL;
  if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(value)) {
    throw new Error('SAMPLE_TYPESETTER_BASE_URL must be an http(s) address ending in "/": ' + value);
  }
  return value;
}

/** The KaTeX files that the sample screen loads, by their path under the package's dist/. */
const SAMPLE_TYPESETTER_FILES = {
  SAMPLE_TYPESETTER_SCRIPT: "katex.min.js",
  SAMPLE_TYPESETTER_AUTO_RENDER: "contrib/auto-render.min.js",
  SAMPLE_TYPESETTER_STYLESHEET: "katex.min.css",
};

/** The Subresource Integrity value of a file's bytes: sha384, base64. */
export function integrityOf(bytes: Buffer): string {
  return "sha384-" + createHash("sha384").update(bytes).digest("base64");
}

/**
 * The values the pages may name: for each KaTeX file of the sample screen
 * its versioned address on the CDN (NAME) and the integrity of the installed
 * file (NAME_INTEGRITY), so that a browser refuses any other bytes. Each
 * file has an address of its own: a CDN's combining endpoint assembles its
 * reply itself, so its bytes could not be pinned from the package.
 */
export function pageSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const base = sampleTypesetterBaseUrl(env) + "npm/katex@" + katexVersion() + "/dist/";
  const settings: Record<string, string> = {};
  for (const [name, file] of Object.entries(SAMPLE_TYPESETTER_FILES)) {
    settings[name] = base + file;
    settings[name + "_INTEGRITY"] = integrityOf(readFileSync(join(root, "node_modules/katex/dist", file)));
  }
  return settings;
}

export const DEFAULT_NOTE_SERVICE_BASE_URL = "https://www.example.com/";

/**
 * The shared-note page's service address, and the warning line to print
 * when it is the placeholder: a package built so cannot fetch any note.
 */
export function noteServiceSetting(env: NodeJS.ProcessEnv = process.env): { value: string; warning?: string } {
  const value = env.NOTE_SERVICE_BASE_URL || DEFAULT_NOTE_SERVICE_BASE_URL;
  if (!value.endsWith("/")) throw new Error('NOTE_SERVICE_BASE_URL must end in "/": ' + value);
  if (value !== DEFAULT_NOTE_SERVICE_BASE_URL) return { value };
  return {
    value,
    warning:
      "warning: NOTE_SERVICE_BASE_URL is not set: the shared-note page asks the placeholder " +
      DEFAULT_NOTE_SERVICE_BASE_URL + " for notes; set it to the web service's address for an app's package",
  };
}

const PLACEHOLDER = /\{\{([A-Z][A-Z0-9_]*)\}\}/g;

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/'/g, "&#39;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Puts the settings into a page's text; `page` names the page in the error for an unknown name. */
export function fillSettings(html: string, settings: Record<string, string>, page = "a page"): string {
  return html.replace(PLACEHOLDER, (_match, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(settings, name)) {
      throw new Error(page + " names an unknown setting: " + name);
    }
    return escapeHtml(settings[name]);
  });
}
