// Reading a parameter of the page's own address, the way share links are
// written: the value is taken as it stands in the address, never decoded, so
// it can be passed on to the web service exactly as the link carried it.

/**
 * The value of the parameter `pname` in `search` (a query part such as
 * location.search, with or without its "?"), undecoded; the empty text when
 * there is none.
 */
export function readQueryParameter(search: string, pname: string): string {
  // The query is everything after the first "?"; without one there is none.
  const mark = search.indexOf("?");
  if (mark < 0) return "";
  const query = search.slice(mark + 1);
  const parts = query.split("&");
  for (const part of parts) {
    // A part without "=", or with an empty name, names nothing.
    const equals = part.indexOf("=");
    if (equals <= 0) continue;
    // The first exact match wins; its value is everything after that "=",
    // further "=" signs included.
    if (part.slice(0, equals) === pname) return part.slice(equals + 1);
  }
  return "";
}

/** The value of the parameter `pname` in the page's own address, undecoded; "" when there is none. */
export function queryString(pname: string): string {
  return readQueryParameter(window.location.search, pname);
}
