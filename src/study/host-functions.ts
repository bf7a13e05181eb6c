// The two functions that the host may call on both study pages.

import { textForm } from "../common/values";

/**
 * Moves the view to the element named `time` by navigating to the fragment
 * "#" + time within the document. Assigning the address (rather than the
 * hash) moves the view again when the address already carries that
 * fragment. Returns 1, also when no element bears the name.
 */
export function postion(time: unknown): number {
  window.location.href = "#" + textForm(time);
  return 1;
}

/** Shows the fixed message "哈哈哈"; the arguments are not used. */
export function addPra(_host?: unknown, _coursewareId?: unknown, _courseId?: unknown): void {
  window.alert("哈哈哈");
}
