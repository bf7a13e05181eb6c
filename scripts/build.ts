// Builds the application package into dist/: the pages as shipped, their
// classic (IIFE) scripts, the stylesheets, the pictures, the typesetter and
// the editor. Every address inside the package is relative, and nothing the
// package can carry is left to the network.
//
// Settings (environment variables, read at build time): see ./page-settings.
//   NOTE_SERVICE_BASE_URL  base address of the web service for the shared-note
//                          page, ending in "/"; a placeholder when not set,
//                          with a warning
//   SAMPLE_TYPESETTER_BASE_URL  the sample screen's CDN; pages name the values
//                          made from it as {{NAME}}, filled in when copied

import { build, transformSync } from "esbuild";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { fillSettings, noteServiceSetting, pageSettings } from "./page-settings";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

/**
 * The page scripts: entry module and where its bundle lands in the package.
 * A head script (`inline`) is written into the pages that name it instead:
 * it is small, and a script element with an address holds the page's
 * reading up until the file has come, which costs more than its content.
 */
const scripts: { entry: string; out: string; inline?: boolean }[] = [
  // The typesetter's one script: KaTeX, auto-render and our configuration layer.
  { entry: "src/common/typesetter-entry.ts", out: "source/typesetter/tex-html.js" },
  // The question screen: two head scripts, then the three page scripts after the body.
  { entry: "src/question/head-device.ts", out: "source/js/question-head.js", inline: true },
  { entry: "src/question/head-setup.ts", out: "source/js/question-setup.js", inline: true },
  { entry: "src/question/tab-marker-script.ts", out: "source/js/tab-marker.js" },
  { entry: "src/question/editor-script.ts", out: "source/js/short-answer-editor.js" },
  { entry: "src/question/main.ts", out: "source/js/question.js" },
  // The shared-note page: the head script (address parameters), then the main script after the body.
  { entry: "src/study/note-share-head.ts", out: "js/note-share-head.js", inline: true },
  { entry: "src/study/note-share-main.ts", out: "js/note-share.js" },
  // The lecture-notes page.
  { entry: "src/study/scroll-add-main.ts", out: "js/scroll-add.js" },
  // The single-choice and multiple-choice screens: a start-up script in the head, a page script after the body.
  { entry: "src/single-type/single-choice-head.ts", out: "source/js/single-choice-head.js", inline: true },
  { entry: "src/single-type/single-choice.ts", out: "source/js/single-choice.js" },
  { entry: "src/single-type/multiple-choice-head.ts", out: "source/js/multiple-choice-head.js", inline: true },
  { entry: "src/single-type/multiple-choice.ts", out: "source/js/multiple-choice.js" },
  // The case-stem screen, likewise.
  { entry: "src/case-stem/head.ts", out: "source/js/case-stem-head.js", inline: true },
  { entry: "src/case-stem/main.ts", out: "source/js/case-stem.js" },
];

/** The oldest web views the package serves (Android's Chrome 64, iOS 12), for scripts and stylesheets alike. */
const WEB_VIEW_TARGETS = ["chrome64", "safari12"];

/** Files and folders copied as they are: source (relative to the root) and target in the package. */
const copies: { from: string; to: string; filter?: (path: string) => boolean }[] = [
  { from: "pages", to: "." },
  { from: "images", to: "source/image" },
  // Both target web views read WOFF2, so the other font formats stay out of the package.
  { from: "node_modules/katex/dist/fonts", to: "source/typesetter/fonts", filter: (p) => p.endsWith(".woff2") || isDirectory(p) },
  { from: "node_modules/jodit/es2018/jodit.min.css", to: "source/editor/jodit.min.css" },
];

/**
 * The editor's script: the polyfills it needs on the oldest web views
 * (src/editor-polyfills), then Jodit's own UMD build, in one file, so that
 * they come with the editor's first load and run before Jodit's code.
 */
const EDITOR_SCRIPT = {
  polyfills: "src/editor-polyfills/main.ts",
  editor: "node_modules/jodit/es2018/jodit.min.js",
  out: "source/editor/jodit.min.js",
};

async function writeEditorScript(): Promise<void> {
  const polyfills = await build({
    entryPoints: [join(root, EDITOR_SCRIPT.polyfills)],
    bundle: true,
    write: false,
    format: "iife",
    target: WEB_VIEW_TARGETS,
    minify: true,
    legalComments: "eof",
    charset: "utf8",
    logLevel: "warning",
  });
  const target = join(dist, EDITOR_SCRIPT.out);
  mkdirSync(dirname(target), { recursive: true });
  // Wrapped in a function of its own: the bundle's "use strict" must stay a
  // directive of the polyfills, not become one of the whole file.
  const wrapped = "(function(){" + polyfills.outputFiles[0].text + "})();\n";
  writeFileSync(target, wrapped + readFileSync(join(root, EDITOR_SCRIPT.editor), "utf8"));
}

/**
 * The question screen's device stylesheets: one shared sheet, written after
 * each device's values (custom properties on the root), so the three sheets
 * cannot drift apart.
 */
const QUESTION_SHEET = "styles/question/question.css";
const stylesheets: { values: string; out: string }[] = [
  { values: "styles/question/phone.css", out: "source/css/question_android.css" },
  { values: "styles/question/phone.css", out: "source/css/question_ios.css" },
  { values: "styles/question/ipad.css", out: "source/css/question_ipad.css" },
];

/** The names of the custom properties that a sheet sets, or uses when `used`. */
function customProperties(css: string, used: boolean): string[] {
  const pattern = used ? /var\(\s*(--[\w-]+)/g : /(--[\w-]+)\s*:/g;
  const names: string[] = [];
  for (let match = pattern.exec(css); match; match = pattern.exec(css)) {
    if (names.indexOf(match[1]) < 0) names.push(match[1]);
  }
  return names.sort();
}

/**
 * A sheet without its comments and spaces: the page reads its device sheet
 * before its first frame, on the phone's main thread, so every byte left out
 * is parsing spared at each start-up.
 */
function minifiedStylesheet(css: string): string {
  return transformSync(css, { loader: "css", minify: true, target: WEB_VIEW_TARGETS, logLevel: "warning" }).code;
}

/** Writes each device sheet; a device that misses a value the shared sheet uses, or sets one it does not, fails the build. */
function writeStylesheets(): void {
  const shared = readFileSync(join(root, QUESTION_SHEET), "utf8");
  // The editor's own variables (--jd-*) are set and used inside the shared sheet.
  const needed = customProperties(shared, true).filter((name) => name.indexOf("--jd-") !== 0);
  for (const { values, out } of stylesheets) {
    const deviceValues = readFileSync(join(root, values), "utf8");
    const given = customProperties(deviceValues, false);
    if (given.join() !== needed.join()) {
      throw new Error(values + " sets " + given.join(", ") + " but " + QUESTION_SHEET + " uses " + needed.join(", "));
    }
    const target = join(dist, out);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, minifiedStylesheet(deviceValues + "\n" + shared));
  }
}

function isDirectory(path: string): boolean {
  return statSync(path).isDirectory();
}

/** The HTML files under a folder, recursively. */
function htmlFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (isDirectory(path)) found.push(...htmlFiles(path));
    else if (name.endsWith(".html")) found.push(path);
  }
  return found;
}

/** Fills the settings that the copied pages name. */
function fillPageSettings(): void {
  const settings = pageSettings();
  const pages = join(root, "pages");
  for (const source of htmlFiles(pages)) {
    const page = relative(pages, source);
    const target = join(dist, page);
    writeFileSync(target, fillSettings(readFileSync(target, "utf8"), settings, page));
  }
}

/** The shared-note page's service address; the placeholder is built with a warning line. */
function noteServiceBaseUrl(): string {
  const { value, warning } = noteServiceSetting();
  if (warning) console.warn(warning);
  return value;
}

/** Writes each inline head script into the pages that name it by its address; its file goes. */
function inlineHeadScripts(): void {
  const pages = htmlFiles(dist);
  for (const { out } of scripts.filter((script) => script.inline)) {
    const file = join(dist, out);
    const code = readFileSync(file, "utf8").trim().replace(/<\/script/gi, "<\\/script");
    let named = false;
    for (const page of pages) {
      const address = relative(dirname(page), file).split(sep).join("/");
      const element = '<script src="' + address + '"></script>';
      const html = readFileSync(page, "utf8");
      if (html.indexOf(element) === -1) continue;
      named = true;
      writeFileSync(page, html.split(element).join("<script>" + code + "</script>"));
    }
    if (!named) throw new Error("no page names the head script " + out);
    rmSync(file);
  }
}

async function main(): Promise<void> {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });

  for (const { from, to, filter } of copies) {
    const source = join(root, from);
    if (!existsSync(source)) throw new Error("missing package source: " + from);
    cpSync(source, join(dist, to), { recursive: true, filter: filter ? (p) => p === source || filter(p) : undefined });
  }
  fillPageSettings();

  writeStylesheets();

  const define = {
    __NOTE_SERVICE_BASE_URL__: JSON.stringify(noteServiceBaseUrl()),
  };
  await writeEditorScript();
  await Promise.all(
    scripts.map(({ entry, out }) =>
      build({
        entryPoints: [join(root, entry)],
        outfile: join(dist, out),
        bundle: true,
        format: "iife",
        target: WEB_VIEW_TARGETS,
        minify: true,
        legalComments: "eof",
        charset: "utf8",
        define,
        // The typesetter's script carries KaTeX's stylesheet as text.
        loader: { ".css": "text" },
        logLevel: "warning",
      }),
    ),
  );
  inlineHeadScripts();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
