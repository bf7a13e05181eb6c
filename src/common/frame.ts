// The fixed elements of a page's frame, looked up once. The pages replace
// the content of these elements, never the elements themselves, so a found
// element stays right for the page's whole life; and a rendering need not
// search again through a document that typeset formulas have made large.

const found: Record<string, HTMLElement | undefined> = {};

/** The first element of the class; not remembered while there is none yet. */
export function byClass(className: string): HTMLElement {
  let el = found[className];
  if (!el) {
    el = document.getElementsByClassName(className)[0] as HTMLElement | undefined;
    if (el) found[className] = el;
  }
  return el as HTMLElement;
}
