// The lecture-notes page's script: it only defines the page's functions;
// the host starts the page with `zarn`.

import { addPra, postion } from "./host-functions";
import { findSpan, requestLectureNotes } from "./lecture-notes";
import type { SectionSpan } from "./lecture-notes";

declare global {
  interface Window {
    zarn: (host: unknown, coursewareId: unknown, courseId: unknown) => void;
    getItem: (pos: number) => SectionSpan | undefined;
    postion: typeof postion;
    addPra: typeof addPra;
    /** The spans of the sections shown, measured after the latest successful reply. */
    itemEls: SectionSpan[];
    /** The window's scroll handler, set by the latest successful reply. */
    movie: (() => void) | undefined;
  }
}

window.itemEls = [];
window.movie = undefined;

window.zarn = function zarn(host, coursewareId, courseId) {
  requestLectureNotes({ host, coursewareId, courseId }, (view) => {
    window.itemEls = view.spans;
    window.movie = view.movie;
    // Assigned, not added: it replaces the handler of an earlier reply.
    window.onscroll = view.movie;
  });
};
window.getItem = (pos) => findSpan(window.itemEls, pos);
window.postion = postion;
window.addPra = addPra;
