// Pictures inside the short-answer editor. An earlier answer carries the
// pictures of its placeholders, each naming `nofindImg` as its error handler;
// Jodit removes every event attribute from the content, so the editor keeps
// the fallback itself, for every picture in it. A picture written with a
// `data:` address keeps that address (see the editor's options), so a tap
// reports it as written.

import { NO_IMAGE } from "../common/picture-fallback";
import type { JoditInstance } from "./jodit-instance";

/**
 * A picture in the editing area that fails to load shows the package's own
 * picture instead, once: when that one fails too, nothing more is tried.
 * The new address is part of the answer from then on, as it is for the
 * pictures of the page, and reaches the host with the next change.
 */
export function keepPictureFallback(editor: JoditInstance): void {
  // Load errors do not bubble: they are caught on their way down.
  editor.editor.addEventListener(
    "error",
    (event) => {
      const target = event.target as Element | null;
      if (!target || target.tagName !== "IMG" || target.getAttribute("src") === NO_IMAGE) return;
      target.setAttribute("src", NO_IMAGE);
    },
    true,
  );
}
