// The question screen's editor script.
// STUB until the short-answer editor lands: `loadJS` loads nothing and the
// editor area is never shown.

import "./page";

window.editor = undefined;
window.loadJS = (): void => undefined;
window.initEditor = (): void => undefined;
