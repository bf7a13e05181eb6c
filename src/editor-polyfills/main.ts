// What the editor's script reaches and the oldest supported web views
// (Android System WebView 64, iOS 12) lack. The build writes this bundle
// ahead of the editor's own code in the editor's script file, so it comes
// with the editor's first load and never with the page's start-up. Each
// part fills its names only where they are absent.

import "./global-this";
import "./queue-microtask";
import "./abort-controller";
// Array.prototype.flat and flatMap (Chrome 69): core-js's own modules.
import "core-js/modules/es.array.flat.js";
import "core-js/modules/es.array.flat-map.js";
