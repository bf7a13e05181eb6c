// The question screen's editor script: the page functions of the
// short-answer editor. It loads nothing itself; the editor's own script and
// stylesheet come with the first short answer.

import { hideAndShowSwitch, initEditor, loadJS, renderJianda } from "./short-answer-editor";
import "./page";

declare global {
  interface Window {
    renderJianda: typeof renderJianda;
    hideAndShowSwitch: typeof hideAndShowSwitch;
  }
}

window.editor = undefined;
window.loadJS = loadJS;
window.initEditor = initEditor;
window.renderJianda = renderJianda;
window.hideAndShowSwitch = hideAndShowSwitch;
