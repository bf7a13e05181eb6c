// The short-answer editor of the question screen: a Jodit editor created on
// `id_editor` inside the editor area when the first short answer of a
// document comes, and reused for every later one. Its script and stylesheet
// lie in the package's editor folder and are loaded on first need.
//
// One editor per document, at most one load of its script at a time; a
// failed load or creation leaves no trace, so the next short answer loads
// and creates again.

import type { Config } from "jodit/esm/config";
import { hide, show } from "../common/effects";
import { saveShortAnswer } from "../common/host-bridge";
import { namesIpad } from "../common/device";
import type { QuestionData } from "../common/question-record";
import { isNonEmptyList, isSet, textForm } from "../common/values";
import { holdReportsWhileComposing } from "./editor-composition";
import { noteEditorInput, noteEditorReads } from "./editor-hand-over";
import { PASTE_OPTIONS, pasteCleanly } from "./editor-paste";
import { keepPictureFallback } from "./editor-pictures";
import { updateReadOnlyPlaceholder } from "./editor-placeholder";
import { currentValue, noteValue } from "./editor-value";
import { asJodit, type JoditInstance } from "./jodit-instance";
import { area, byId, type ShortAnswerEditor } from "./page";

/** What the page uses of the editor's script once it has run. */
export interface JoditFactory {
  make(element: HTMLElement, options: Partial<Config>): ShortAnswerEditor;
}

declare global {
  interface Window {
    /** Defined by the editor's script. */
    Jodit?: JoditFactory;
  }
}

/** The page's toolbar keys and the Jodit buttons that serve them. */
export const TOOLBAR_BUTTONS: Record<string, string> = {
  FontSize: "fontsize",
  Bold: "bold",
  Italic: "italic",
  underline: "underline",
  "alignment:left": "left",
  "alignment:right": "right",
  "alignment:center": "center",
  "alignment:justify": "justify",
  // One drop-down that offers the four alignments.
  alignment: "align",
  specialCharacters: "symbols",
  outdent: "outdent",
  indent: "indent",
  Undo: "undo",
  Redo: "redo",
};

export const IPAD_TOOLBAR = [
  "FontSize",
  "Bold",
  "Italic",
  "underline",
  "alignment:left",
  "alignment:right",
  "alignment:center",
  "alignment:justify",
  "specialCharacters",
  "outdent",
  "indent",
  "Undo",
  "Redo",
];

export const PHONE_TOOLBAR = [
  "specialCharacters",
  "FontSize",
  "Bold",
  "Italic",
  "underline",
  "Undo",
  "Redo",
  "outdent",
  "indent",
  "alignment",
];

export const PLACEHOLDER = "请在这里开始作答…";

/** The font-size choices: the editing area's own size first, then sizes in px. */
export const FONT_SIZES = [12, 14, 16, 18, 20, 24, 28];

/** The editor's stylesheet lies beside its script. */
export function stylesheetFor(scriptUrl: string): string {
  return scriptUrl.replace(/\.js$/, "") + ".css";
}

function sameAddress(el: Element, attribute: string, url: string): boolean {
  return el.getAttribute(attribute) === url;
}

/**
 * The load of the editor's script in progress, with the callback of the
 * latest request made since it started: only that one is called back.
 */
let loading: { url: string; callback?: () => void } | undefined;

/**
 * Calls back at once when the editor exists (or is being created); otherwise
 * loads the script and calls back on its load. A request made while the load
 * is in progress adds no second script: its callback takes the place of the
 * earlier one, so the editor is created once, for the latest request.
 */
export function loadJS(url: string, callback?: () => void): void {
  if (window.editor || creation) {
    if (callback) callback();
    return;
  }
  if (loading && loading.url === url) {
    if (callback) loading.callback = callback;
    return;
  }
  const head = document.head;
  // The element of an earlier load whose editor could not be created.
  const scripts = head.getElementsByTagName("script");
  for (let i = scripts.length - 1; i >= 0; i--) {
    if (sameAddress(scripts[i], "src", url)) head.removeChild(scripts[i]);
  }
  addStylesheet(stylesheetFor(url));

  const request: { url: string; callback?: () => void } = { url, callback };
  loading = request;
  const script = document.createElement("script");
  script.onload = () => {
    if (loading === request) loading = undefined;
    if (request.callback) request.callback();
  };
  // Nothing is called back and nothing is written; the load no longer
  // counts as in progress, and its element goes.
  script.onerror = () => {
    if (loading === request) loading = undefined;
    if (script.parentNode) script.parentNode.removeChild(script);
  };
  script.src = url;
  head.appendChild(script);
}

function addStylesheet(href: string): void {
  const links = document.head.getElementsByTagName("link");
  for (let i = 0; i < links.length; i++) {
    if (sameAddress(links[i], "href", href)) return;
  }
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  document.head.appendChild(link);
}

interface CreationRequest {
  content: QuestionData;
  optionEnable: unknown;
}

/**
 * The creation under way, with the latest short-answer request made since it
 * started: the new editor is filled from that one.
 */
let creation: { latest: CreationRequest } | undefined;

export function initEditor(content: QuestionData, optionEnable: unknown): void {
  // Every short answer after the first fills the one editor, inside the call.
  if (window.editor) {
    renderJianda(content, optionEnable);
    return;
  }
  // A creation under way serves this request too: it fills from the latest.
  if (creation) {
    creation.latest = { content, optionEnable };
    return;
  }
  const pending = { latest: { content, optionEnable } };
  creation = pending;

  // The editor's own iPad test, not the device class of the page.
  const toolbar = namesIpad(navigator.userAgent) ? IPAD_TOOLBAR : PHONE_TOOLBAR;

  // The element keeps a hidden copy of the content, which the editor
  // compares with its own to notice changes. It takes the editor's class so
  // that the typesetter skips it as it skips the editor: a typeset copy
  // would differ from the content and make the next tap report a change.
  const element = byId("id_editor");
  element.classList.add("jodit");
  createEditor(element, toolbar)
    .then((instance) => {
      creation = undefined;
      window.editor = instance;
      prepareEditor(asJodit(instance));
      const request = pending.latest;
      const onScreen = window.currentQuestion === request.content;
      // Subscribed before the fill, so that the first fill reaches the host
      // too; unless the host has moved on to another question, whose report
      // this fill would become.
      if (onScreen) reportChanges(instance);
      fill(instance, request.content, onScreen);
      if (!onScreen) reportChanges(instance);
      switchReadOnly(instance, request.optionEnable);
      // Shown only while that short answer is still the question on screen.
      if (onScreen) show(area.editor());
    })
    .catch((error: unknown) => {
      // The next short answer loads and creates again.
      creation = undefined;
      if (!window.editor) discardEditorOn(element);
      console.error(stackText(error));
    });
}

/**
 * Each change that the editor signals goes to the host as the editor's
 * markup, which the editor hands to its change handlers: it has just read it.
 */
function reportChanges(editor: ShortAnswerEditor): void {
  editor.events.on("change", (...args: unknown[]) => saveShortAnswer(changedValue(editor, args[0])));
}

/** The value a change signalled, kept as the editor's current one. */
function changedValue(editor: ShortAnswerEditor, signalled: unknown): string {
  const value = typeof signalled === "string" ? signalled : editor.value;
  noteValue(editor, value);
  return value;
}

/** What the page adds to Jodit's own handling of input, once, at creation. */
function prepareEditor(editor: JoditInstance): void {
  noteEditorReads(editor);
  noteEditorInput();
  holdReportsWhileComposing(editor);
  pasteCleanly(editor);
  keepPictureFallback(editor);
}

/**
 * The creation, treated as asynchronous: it completes once the editor is
 * ready and fails with whatever the script or the editor threw.
 */
function createEditor(element: HTMLElement, toolbar: string[]): Promise<ShortAnswerEditor> {
  return new Promise<ShortAnswerEditor>((resolve) => {
    const jodit = window.Jodit;
    if (!jodit) throw new Error("the editor's script defined no Jodit");
    const instance = jodit.make(element, editorOptions(toolbar));
    resolve(instance.waitForReady ? instance.waitForReady() : instance);
  });
}

export function editorOptions(toolbar: string[]): Partial<Config> {
  // "" sets no size of its own: the text takes the editing area's size.
  const sizes: Record<string, string> = { "": "Default" };
  for (const size of FONT_SIZES) sizes[size + "px"] = size + "px";
  return {
    language: "zh_cn",
    placeholder: PLACEHOLDER,
    buttons: toolbar.map((key) => TOOLBAR_BUTTONS[key]),
    // The toolbar is exactly the list, at every width: no buttons dropped
    // into a "more" menu, none added.
    toolbarAdaptive: false,
    // No pop-up toolbars on pictures, links or selections either.
    toolbarInline: false,
    // Toolbar and editing area form one box: no status bar, and none of the
    // counters, element path or outside link that would fill it.
    statusbar: false,
    showCharsCounter: false,
    showWordsCounter: false,
    showXPathInStatusbar: false,
    hidePoweredByJodit: true,
    ...PASTE_OPTIONS,
    // Pictures keep the address they are written with: Jodit would show a
    // `data:` picture under a `blob:` address of its own, which a tap would
    // then report.
    imageProcessor: { replaceDataURIToBlobIdInView: false },
    controls: {
      fontsize: {
        list: sizes,
        childTemplate: (editor: { i18n(text: string): string }, _key: string, label: string) => editor.i18n(label),
      },
    },
  };
}

/** Leaves `element` without an editor, so that the next creation starts clean. */
function discardEditorOn(element: HTMLElement): void {
  const component = (element as HTMLElement & { component?: { destruct?: () => void } }).component;
  if (component && typeof component.destruct === "function") {
    try {
      component.destruct();
    } catch {
      // A half-made editor that cannot be taken down: the next creation replaces it.
    }
  }
}

function stackText(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return String(error);
}

/**
 * Tells the host that the answer of the question before is gone, before the
 * next short answer fills the editor. The fill that follows in the same call
 * replaces the content once; emptying the editor first would make Jodit do
 * the work of a replacement twice.
 */
export function reportEmptyAnswer(): void {
  saveShortAnswer("");
}

/**
 * Replaces the whole content. The host receives the new content once,
 * whether or not it differs from the old: the editor signals a change only
 * when it does, and then the change handler reports it (unless `report` is
 * false, for an editor whose change handler is not subscribed yet). The
 * page's own replacement starts the editor's undo history afresh, so an undo
 * never brings back the answer of the question before.
 *
 * Content that already reads as the new markup is left in place: a
 * replacement costs a round of the editor's own events, about a millisecond
 * of a fast phone's time, and the most common switch is from one unanswered
 * short answer to the next, empty to empty.
 */
export function replaceContent(editor: ShortAnswerEditor, markup: string, report = true): void {
  const current = currentValue(editor);
  const signalled = current !== markup && replaceSignalled(editor, markup);
  startHistoryAfresh(editor);
  if (report && !signalled) saveShortAnswer(current === markup ? current : currentValue(editor));
}

/**
 * Empties the undo history, when it holds anything. Clearing reads the
 * selection, which makes the browser lay out the question just written
 * there and then; an empty history is left as it is.
 */
function startHistoryAfresh(editor: ShortAnswerEditor): void {
  const history = editor.history;
  if (history && (history.canUndo() || history.canRedo())) history.clear();
}

/** Sets the content; true when the editor signalled a change for it. */
function replaceSignalled(editor: ShortAnswerEditor, markup: string): boolean {
  let signalled = false;
  const note = (...args: unknown[]): void => {
    signalled = true;
    changedValue(editor, args[0]);
  };
  editor.events.on("change", note);
  try {
    editor.value = markup;
  } finally {
    editor.events.off("change", note);
  }
  return signalled;
}

/** Fills the editor with element 0 of the earlier answers, or with nothing. */
function fill(editor: ShortAnswerEditor, content: QuestionData, report: boolean): void {
  const answers = content.answers;
  replaceContent(editor, isNonEmptyList(answers) ? textForm(answers[0]) : "", report);
}

/** Read-only exactly when answering is off. */
function switchReadOnly(editor: ShortAnswerEditor, optionEnable: unknown): void {
  editor.setReadOnly(!isSet(optionEnable));
  updateReadOnlyPlaceholder(asJodit(editor), PLACEHOLDER);
}

export function renderJianda(content: QuestionData, optionEnable: unknown): void {
  const editor = window.editor;
  if (!editor) throw new Error("the short-answer editor does not exist");
  fill(editor, content, true);
  switchReadOnly(editor, optionEnable);
  // At once, without a fade.
  show(area.editor());
}

/** The summary at the top of the analysis: the short-answer form for the text "4" only. */
export function hideAndShowSwitch(type: unknown): void {
  if (type === "4") {
    hide(area.answerBlock());
    show(area.note());
  } else {
    show(area.answerBlock());
    hide(area.note());
  }
}
