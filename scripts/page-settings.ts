// Build settings that the HTML pages name. A page writes {{NAME}} (capital
// letters, digits and "_") where a setting's value goes; the build puts in
// the value, escaped for HTML, and fails on a name it does not know, so a
// page never ships a placeholder.
//
// Settings (environment variables, read at build time):
//   SAMPLE_TYPESETTER_BASE_URL  base address of the CDN from which the sample
//                               screen (touch.html) loads KaTeX, ending in "/";
//                               it serves npm packages under npm/ and joins
//                               files under combine/ as jsDelivr does
//                               (default below). The KaTeX version is the
//                               installed one.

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

/** The values the pages may name. */
export function pageSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const base = sampleTypesetterBaseUrl(env);
  const dist = "npm/katex@" + katexVersion() + "/dist/";
  return {
    // KaTeX and its auto-render extension in one request, in that order.
    SAMPLE_TYPESETTER_SCRIPT: base + "combine/" + dist + "katex.min.js," + dist + "contrib/auto-render.min.js",
    SAMPLE_TYPESETTER_STYLESHEET: base + dist + "katex.min.css",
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
