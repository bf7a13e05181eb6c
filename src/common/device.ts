// The user-agent tests of the question pages. They differ on purpose: the
// host bridge is gated by a case-sensitive test, the device class by a
// lower-cased one, and the editor's toolbar by a test of its own.

/** The host bridge test: "Android" or "Adr", case-sensitive. */
export function isAndroidUserAgent(userAgent: string): boolean {
  return userAgent.indexOf("Android") > -1 || userAgent.indexOf("Adr") > -1;
}

export interface DeviceType {
  bIsAndroid: boolean;
  bIsIphoneOs: boolean;
  /** Neither Android nor iPhone: every other user agent, desktop browsers included. */
  bIsIpad: boolean;
}

/** The device class, from the lower-cased user agent. */
export function deviceTypeOf(lowerCaseUserAgent: string): DeviceType {
  const bIsAndroid = lowerCaseUserAgent.indexOf("android") > -1;
  const bIsIphoneOs = lowerCaseUserAgent.indexOf("iphone") > -1;
  return { bIsAndroid, bIsIphoneOs, bIsIpad: !bIsAndroid && !bIsIphoneOs };
}

/** The editor's toolbar test: "ipad" anywhere in the user agent, any case. */
export function namesIpad(userAgent: string): boolean {
  return userAgent.toLowerCase().indexOf("ipad") > -1;
}
