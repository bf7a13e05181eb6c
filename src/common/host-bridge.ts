// Reports to the Android host. The host places the object `justTest` in the
// page; each report goes through one page function and reaches the host only
// when the page global `isAndroid` holds. Off Android the reports are dropped.

/** The methods of the host's `justTest` object. No result is used. */
export interface JustTest {
  hiddenLoading(): void;
  choose(optionId: string): void;
  clickAnalysis(): void;
  clickVideo(resourceId: string): void;
  clickImage(imageUrl: string): void;
  saveShortAnswer(contentStr: string): void;
}

declare global {
  interface Window {
    /** Placed by the Android host. */
    justTest?: JustTest;
    /** The user agent names Android ("Android" or "Adr"): reports reach the host. */
    isAndroid: boolean;
  }
}

/** The host's object; a missing object fails the call, as a missing method does. */
function host(): JustTest {
  return window.justTest as JustTest;
}

export function canShowContent(): void {
  if (window.isAndroid) host().hiddenLoading();
}

export function choose(optionId: string): void {
  if (window.isAndroid) host().choose(optionId);
}

export function clickAnalysis(): void {
  if (window.isAndroid) host().clickAnalysis();
}

export function clickVideo(resourceId: string): void {
  if (window.isAndroid) host().clickVideo(resourceId);
}

export function clickImage(imageUrl: string): void {
  if (window.isAndroid) host().clickImage(imageUrl);
}

/** The one guarded report: a failing host call is written to the console and goes no further. */
export function saveShortAnswer(contentStr: string): void {
  if (!window.isAndroid) return;
  try {
    host().saveShortAnswer(contentStr);
  } catch (error) {
    console.log(error);
  }
}
