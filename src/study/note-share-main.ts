// The shared-note page's main script, after the content element: the page
// functions, then the start of the page, while the page is still loading.

import { addPra, postion } from "./host-functions";
import { getNodeInfo, loaddata } from "./note-share";

declare global {
  interface Window {
    getNodeInfo: typeof getNodeInfo;
    loaddata: typeof loaddata;
    postion: typeof postion;
    addPra: typeof addPra;
  }
}

window.getNodeInfo = getNodeInfo;
window.loaddata = loaddata;
window.postion = postion;
window.addPra = addPra;

getNodeInfo();
