// The shared-note page's head script: the address-parameter reader.

import { queryString } from "./query-string";

declare global {
  interface Window {
    queryString: typeof queryString;
  }
}

window.queryString = queryString;
