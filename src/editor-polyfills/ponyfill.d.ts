// The ponyfill module of abortcontroller-polyfill, which ships no types.
declare module "abortcontroller-polyfill/dist/cjs-ponyfill" {
  export const AbortController: new () => unknown;
  export const AbortSignal: new () => unknown;
}
