// Checks every script that the package ships (dist/: ours, KaTeX, Jodit,
// DOMPurify; the files and the scripts written into the pages) against the
// runtime floor, Android System WebView 64 and iOS Safari 12.0:
//   - es-check: each file parses as ES2018 and uses no built-in feature of a
//     later edition (its feature checks);
//   - ESLint, parsing as ES2018: no regular expression with a lookbehind
//     (es-x), and no read of a global that the floor lacks without a
//     feature test. The globals the floor has are the browser's and the
//     language's (`globals`) less the floor's gaps (@mdn/browser-compat-data);
//     the rule below is ESLint's no-undef over them, except that a read
//     guarded by a feature test of the same name passes: inside `typeof`, or
//     in a branch (if, ?:, &&, ||) whose test names it (`typeof X`, `o.X`,
//     `"X" in o`).
// Run after the build: npm run check:scripts (scripts/check-scripts.ts).

import { ESLint } from "eslint";
import type { Rule } from "eslint";
import esx from "eslint-plugin-es-x";
import globals from "globals";
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { floorGaps } from "./floor-gaps";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DIST = join(root, "dist");

/** The editor's script carries polyfills for these (src/editor-polyfills), ahead of Jodit's code. */
export const EDITOR_SCRIPT = "source/editor/jodit.min.js";
export const EDITOR_POLYFILLED = {
  globals: ["globalThis", "queueMicrotask", "AbortController", "AbortSignal"],
  esCheck: ["globalThis", "ArrayFlat", "ArrayFlatMap"],
};

/**
 * Reads of a missing global that the package's configuration never reaches,
 * each with how many the script holds: one more, and the check fails.
 */
export const UNREACHED: { script: string; name: string; reads: number; why: string }[] = [
  {
    script: EDITOR_SCRIPT,
    name: "IntersectionObserver",
    reads: 1,
    why: "Jodit's font-family picker watches Google fonts with it; the toolbar offers no font family",
  },
];

export function files(dir: string, ending: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...files(path, ending));
    else if (name.endsWith(ending)) found.push(path);
  }
  return found.sort();
}

export interface Script {
  /** Where it ships: a file of the package, or "page.html #n" for a script written into a page. */
  name: string;
  code: string;
}

/** The scripts written into the pages (script elements without an address). */
export function inlineScripts(dist = DIST): Script[] {
  const found: Script[] = [];
  for (const page of files(dist, ".html")) {
    const html = readFileSync(page, "utf8");
    const pattern = /<script(\s[^>]*)?>([^]*?)<\/script>/gi;
    let n = 0;
    for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
      if (/\ssrc\s*=/i.test(match[1] || "")) continue;
      n += 1;
      if (match[2].trim()) found.push({ name: relative(dist, page) + " #" + n, code: match[2] });
    }
  }
  return found;
}

/** es-check over files; its report goes to the console unless `silent`. Returns whether they passed. */
export function esCheck(paths: string[], ignore: string[] = [], silent = false): boolean {
  if (!paths.length) return true;
  const args = ["es2018", ...paths, "--checkFeatures", "--noColor", "--quiet"];
  if (ignore.length) args.push("--ignore=" + ignore.join(","));
  try {
    execFileSync(join(root, "node_modules/.bin/es-check"), args, { stdio: silent ? "ignore" : "inherit" });
    return true;
  } catch {
    return false;
  }
}

/** The globals a shipped script may read: the browser's and the language's, less what the floor lacks. */
function floorGlobals(extra: string[]): Record<string, "readonly"> {
  const lacking = new Set(floorGaps().globals);
  const known: Record<string, "readonly"> = {};
  // The module loaders a library's wrapper asks for (behind typeof) are no platform API.
  for (const set of [globals.builtin, globals.browser, globals.commonjs, globals.amd]) {
    for (const name of Object.keys(set)) if (!lacking.has(name)) known[name] = "readonly";
  }
  for (const name of extra) known[name] = "readonly";
  return known;
}

type Node = { type: string; parent?: Node; [key: string]: unknown };

/** Whether `test` tests for the name: `typeof name…`, `….name`, `"name" in …`, `o["name"]`. */
function testsFor(test: unknown, name: string): boolean {
  if (!test || typeof test !== "object") return false;
  const node = test as Node;
  if (node.type === "Identifier" && node.name === name && node.parent && node.parent.type === "UnaryExpression") return true;
  if (node.type === "MemberExpression") {
    const property = node.property as Node;
    if (!node.computed && property.type === "Identifier" && property.name === name) return true;
    if (node.computed && property.type === "Literal" && property.value === name) return true;
  }
  if (node.type === "UnaryExpression" && node.operator === "typeof") {
    let root = node.argument as Node;
    while (root.type === "MemberExpression") root = root.object as Node;
    if (root.type === "Identifier" && root.name === name) return true;
  }
  if (node.type === "BinaryExpression" && node.operator === "in") {
    const left = node.left as Node;
    if (left.type === "Literal" && left.value === name) return true;
  }
  for (const key of Object.keys(node)) {
    if (key === "parent") continue;
    const child = node[key];
    if (Array.isArray(child) ? child.some((item) => testsFor(item, name)) : child && typeof child === "object" && testsFor(child, name)) return true;
  }
  return false;
}

/** Whether a read of `name` at `node` only runs after a feature test of that name. */
function featureTested(node: Node, name: string): boolean {
  if (node.parent && node.parent.type === "UnaryExpression" && node.parent.operator === "typeof") return true;
  for (let child = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
    let test: unknown;
    if ((parent.type === "IfStatement" || parent.type === "ConditionalExpression") && child !== parent.test) test = parent.test;
    else if (parent.type === "LogicalExpression" && child === parent.right) test = parent.left;
    if (test && testsFor(test, name)) return true;
  }
  return false;
}

/** ESLint's no-undef over the floor's globals, with feature-tested reads let through. */
const floorRule: Rule.RuleModule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    return {
      "Program:exit"(program) {
        const known = context.languageOptions.globals || {};
        for (const reference of context.sourceCode.getScope(program).through) {
          const identifier = reference.identifier as unknown as Node;
          const name = identifier.name as string;
          if (Object.prototype.hasOwnProperty.call(known, name)) continue;
          if (featureTested(identifier, name)) continue;
          context.report({ node: reference.identifier, message: "'" + name + "' is not on the floor and is read without a feature test" });
        }
      },
    };
  },
};

function linter(extraGlobals: string[]): ESLint {
  return new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ["**/*.js"],
        linterOptions: { noInlineConfig: true, reportUnusedDisableDirectives: "off" },
        languageOptions: { ecmaVersion: 2018, sourceType: "script", globals: floorGlobals(extraGlobals) },
        plugins: { "es-x": esx, floor: { rules: { "no-unguarded-global": floorRule } } },
        rules: {
          "floor/no-unguarded-global": "error",
          "es-x/no-regexp-lookbehind-assertions": "error",
        },
      },
    ],
  });
}

/** The problems ESLint finds in scripts on the floor, as "name:line:column message (rule)". */
export async function lint(scripts: Script[], extraGlobals: string[] = []): Promise<string[]> {
  const eslint = linter(extraGlobals);
  const problems: string[] = [];
  for (const script of scripts) {
    const [result] = await eslint.lintText(script.code, { filePath: join(root, "shipped.js") });
    const about = (name: string) => result.messages.filter((message) => message.message.indexOf("'" + name + "' ") === 0);
    const accepted = new Set<unknown>();
    for (const entry of UNREACHED) {
      const reads = about(entry.name);
      if (entry.script === script.name && reads.length <= entry.reads) reads.forEach((message) => accepted.add(message));
    }
    for (const message of result.messages) {
      if (accepted.has(message)) continue;
      problems.push(script.name + ":" + message.line + ":" + message.column + " " + message.message + (message.ruleId ? " (" + message.ruleId + ")" : ""));
    }
  }
  return problems;
}

