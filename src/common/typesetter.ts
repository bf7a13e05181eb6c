// The package's TeX typesetter: KaTeX with its auto-render extension, behind
// a small layer that takes the page's configuration from the page global
// `typesetterConfig` (placed before the typesetter's script) and offers the
// page `typesetter`, with a whole-document pass on request.
//
// Bundled with KaTeX itself into the typesetter's one script in
// source/typesetter/ (see ./typesetter-entry).

import renderMathInElement from "katex/contrib/auto-render";
import type { DelimiterSpec } from "katex/contrib/auto-render";
import { joinFormulaLines } from "./formula-lines";

/** The elements auto-render skips unless the page names its own. */
const DEFAULT_SKIP_TAGS = ["script", "noscript", "style", "textarea", "pre", "code", "option"];

export interface TypesetterConfig {
  /** Components the page asks for; the package's script is one combined component already. */
  load?: string[];
  /** Inline delimiter pairs; display formulas keep the typesetter's own delimiters. */
  inlineMath?: [string, string][];
  /** Elements whose content is not searched for formulas; default: the typesetter's own list. */
  skipTags?: string[];
  /** Classes of elements whose content is not searched either. */
  skipClasses?: string[];
  /** Typeset the whole document once at start-up; default true. */
  typesetAtStartup?: boolean;
  /**
   * Runs at document readiness in place of the default ready step; it calls
   * `startup.defaultReady()` and may chain work on `startup.promise`.
   */
  ready?: (startup: TypesetterStartup) => void;
  /**
   * Render actions by name. KaTeX attaches no context menu to a formula, so
   * an empty menu action has nothing to replace; other actions are not run.
   */
  renderActions?: Record<string, unknown>;
  /** A font cache for SVG output. KaTeX writes HTML only, so this is accepted and has no effect. */
  svgFontCache?: string;
}

export interface TypesetterStartup {
  /** The default ready step: the start-up pass over the document, when configured. */
  defaultReady(): void;
  /** Settles once the start-up pass has run. */
  promise: Promise<void>;
  /** One more pass over the whole document. */
  typesetDocument(): Promise<void>;
}

export interface Typesetter {
  /** Typesets every formula of the document that is not typeset yet. */
  typesetDocument(): Promise<void>;
  /** Settles once the start-up pass has run. */
  startup: Promise<void>;
}

declare global {
  interface Window {
    typesetterConfig?: TypesetterConfig;
    typesetter?: Typesetter;
  }
}

/** The display delimiters of KaTeX's auto-render, kept in its order ("$$" before any "$"). */
const DISPLAY_DELIMITERS: DelimiterSpec[] = [
  { left: "$$", right: "$$", display: true },
  { left: "\\begin{equation}", right: "\\end{equation}", display: true },
  { left: "\\begin{align}", right: "\\end{align}", display: true },
  { left: "\\begin{alignat}", right: "\\end{alignat}", display: true },
  { left: "\\begin{gather}", right: "\\end{gather}", display: true },
  { left: "\\begin{CD}", right: "\\end{CD}", display: true },
  { left: "\\[", right: "\\]", display: true },
];

/** The delimiters for a configuration: display pairs first, so "$$" is found before "$". */
export function delimitersFor(config: TypesetterConfig): DelimiterSpec[] {
  const inline = (config.inlineMath || [["\\(", "\\)"]]).map(
    (pair): DelimiterSpec => ({ left: pair[0], right: pair[1], display: false }),
  );
  return DISPLAY_DELIMITERS.concat(inline);
}

/**
 * Returns the step that attaches KaTeX's stylesheet, which the typesetter's
 * script carries, as a style element: no request of its own, and nothing for
 * the page's later scripts to wait for. Its fonts lie in the fonts folder
 * beside the script, so their addresses are made relative to the page; the
 * script's address is read now, while it is the current script.
 *
 * The step runs before the first pass, not at load: only typeset formulas
 * use these rules, and a page that opens with an empty frame would otherwise
 * make the browser take in a thousand rules for its first frame.
 */
export function stylesheetAttacher(script: HTMLScriptElement | SVGScriptElement | null, css: string): () => void {
  const src = script instanceof HTMLScriptElement ? script.getAttribute("src") : null;
  return () => {
    if (src === null) return;
    const folder = src.replace(/[^/]*$/, "");
    const style = document.createElement("style");
    style.textContent = css.replace(/url\((["']?)fonts\//g, (_match, quote: string) => "url(" + quote + folder + "fonts/");
    (document.head || document.documentElement).appendChild(style);
  };
}

/**
 * False only when no text under `body` holds an opening delimiter, so that a
 * pass could find nothing. The pages open with an empty frame, where the
 * start-up pass is spared; a page whose markup holds a formula still gets it.
 */
function mayHoldFormulas(body: HTMLElement | null, delimiters: DelimiterSpec[]): boolean {
  if (!body) return true;
  const text = body.textContent || "";
  return delimiters.some((delimiter) => text.indexOf(delimiter.left) > -1);
}

function whenDocumentRead(callback: () => void): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", callback);
  } else {
    callback();
  }
}

/**
 * Sets the typesetter up from the page's configuration and starts it at
 * document readiness. `beforeFirstPass` runs once, ahead of the first pass
 * that reads the document.
 */
export function installTypesetter(config: TypesetterConfig, beforeFirstPass: () => void = () => undefined): Typesetter {
  const options = {
    delimiters: delimitersFor(config),
    ignoredTags: config.skipTags,
    ignoredClasses: config.skipClasses,
    throwOnError: false,
    // CJK text inside formulas renders instead of raising warnings.
    strict: "ignore" as const,
  };

  let prepared = false;
  const typesetDocument = (): Promise<void> => {
    try {
      if (!prepared) {
        prepared = true;
        beforeFirstPass();
      }
      const root = document.documentElement;
      joinFormulaLines(root, options.delimiters, config.skipTags || DEFAULT_SKIP_TAGS, config.skipClasses || []);
      renderMathInElement(root, options);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  };

  let startupDone: () => void = () => undefined;
  let startupFailed: (error: unknown) => void = () => undefined;
  const startup = new Promise<void>((resolve, reject) => {
    startupDone = resolve;
    startupFailed = reject;
  });
  // A failing start-up pass is reported by whoever waits on it.
  startup.catch(() => undefined);

  const defaultReady = (): void => {
    if (config.typesetAtStartup === false || !mayHoldFormulas(document.body, options.delimiters)) {
      startupDone();
      return;
    }
    typesetDocument().then(startupDone, startupFailed);
  };

  whenDocumentRead(() => {
    if (config.ready) {
      config.ready({ defaultReady, promise: startup, typesetDocument });
    } else {
      defaultReady();
    }
  });

  return { typesetDocument, startup };
}

