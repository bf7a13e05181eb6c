// Pictures inside the short-answer editor. An earlier answer carries the
// pictures of its placeholders, each naming `nofindImg` as its error handler;
// Jodit removes every event attribute from the content, so the editor keeps
// the fallback itself, for every picture in it. A picture written with a
// `data:` address keeps that address (see the editor's options), so a tap
// reports it as written.

import { NO_IMAGE } from "../common/picture-fallback";
import type { JoditInstance } from "./jodit-instance";

/** Where a picture that fell back keeps the address the answer gave it. */
const WRITTEN_SRC = "data-written-src";

/**
 * A picture in the editing area that fails to load shows the package's own
 * picture instead, once: when that one fails too, nothing more is tried.
 * The answer keeps the picture's own address: a load can fail for a passing
 * reason (no network), and the student's answer must not lose the picture
 * for it, so what the editor hands over names the address as written.
 */
export function keepPictureFallback(editor: JoditInstance): void {
  // Load errors do not bubble: they are caught on their way down.
  editor.editor.addEventListener(
    "error",
    (event) => {
      const target = event.target as Element | null;
      if (!target || target.tagName !== "IMG" || target.getAttribute("src") === NO_IMAGE) return;
      if (!target.hasAttribute(WRITTEN_SRC)) target.setAttribute(WRITTEN_SRC, target.getAttribute("src") || "");
      target.setAttribute("src", NO_IMAGE);
    },
    true,
  );
  editor.events.on("afterGetValueFromEditor", (...args: unknown[]) => {
    const read = args[0] as { value: string } | undefined;
    if (read && read.value.indexOf(WRITTEN_SRC) >= 0) read.value = withWrittenAddresses(read.value);
  });
}

/** The markup with every fallen-back picture named by its own address again. */
function withWrittenAddresses(markup: string): string {
  // A document of its own, where no picture loads.
  const box = document.implementation.createHTMLDocument("").createElement("div");
  box.innerHTML = markup;
  const pictures = box.querySelectorAll("img[" + WRITTEN_SRC + "]");
  for (let i = 0; i < pictures.length; i++) {
    pictures[i].setAttribute("src", pictures[i].getAttribute(WRITTEN_SRC) || "");
    pictures[i].removeAttribute(WRITTEN_SRC);
  }
  return box.innerHTML;
}
