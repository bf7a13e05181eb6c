// The fallback of a picture that replaced a placeholder: when its address
// fails to load, the package's own picture takes its place, once.

/** The package picture shown in place of a picture that fails to load (relative to the page). */
export const NO_IMAGE = "image/noImg.svg";

/**
 * The error handler that every replaced picture names. It removes itself
 * before swapping the address, so a failing `noImg` is not tried again. The
 * picture keeps its class, so a later tap reports the new address.
 */
export function nofindImg(img: HTMLImageElement): void {
  img.onerror = null;
  img.removeAttribute("onerror");
  img.src = NO_IMAGE;
}
