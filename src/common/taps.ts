// Taps on the pictures of a record and on video tiles: one document
// listener each, so a picture or tile answers once per tap whichever
// rendering wrote it, and nothing needs binding again per rendering.

import { clickImage, clickVideo } from "./host-bridge";
import { textForm } from "./values";

/**
 * Every picture of class attachmentUrl reports the address it carries at
 * the time of the tap. The listener captures the tap at the document, so it
 * reaches no element around the picture.
 */
export function installPictureTaps(): void {
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target as Element | null;
      if (target && target.tagName === "IMG" && target.classList.contains("attachmentUrl")) {
        event.stopPropagation();
        clickImage(textForm(target.getAttribute("src")));
      }
    },
    true,
  );
}

/** A tap on a video tile in the tile area reports the tile's video id. */
export function installVideoTaps(tileArea: () => HTMLElement): void {
  document.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const tile = target && target.closest ? target.closest(".prism") : null;
    if (tile && tileArea().contains(tile)) clickVideo(textForm(tile.getAttribute("videoId")));
  });
}

/** Writes one empty tile per video id, in list order, in place of the tile area's content. */
export function writeVideoTiles(tileArea: HTMLElement, videos: unknown[]): void {
  tileArea.innerHTML = "";
  for (const id of videos) {
    const tile = document.createElement("div");
    tile.className = "prism";
    // Every tile carries the same id; the video is told apart by its videoId.
    tile.id = "player";
    tile.setAttribute("videoId", textForm(id));
    tileArea.appendChild(tile);
  }
}
