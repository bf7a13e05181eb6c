// What every single-type screen's rendering shares: the replaced pictures
// and the typesetting request at the end of a call.

import type { PictureOptions } from "../common/placeholders";

/** Replaced pictures are 20 × 40 and tell the host's `CGSizeMake` each time they load. */
export const PICTURE: PictureOptions = { width: 20, height: 40, onload: "CGSizeMake(this)" };

/** The request at the end of a rendering: before the typesetter has loaded it does nothing. */
export function typesetNow(): void {
  const typesetter = window.typesetter;
  if (!typesetter) return;
  typesetter.typesetDocument().catch((error: unknown) => console.log(error));
}
