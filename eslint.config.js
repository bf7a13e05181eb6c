/*
 * Sets the lint rules for the whole repository and adds stricter ones for the page code in src,
 * which has to run in old web views. The configuration is a list in which later entries add to or
 * override earlier ones, so the recommended sets come first. Node globals are known everywhere and
 * browser globals only in src. The bans cover library functions, because the build lowers syntax
 * but adds no missing functions.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Web-view floor: Android System WebView 64 and iOS 12. esbuild lowers the
// syntax; these APIs it cannot lower, so page code must not use them.
const tooNewForWebViews = [
  { object: "String", property: "replaceAll" },
  { object: "Object", property: "fromEntries" },
  { object: "Promise", property: "allSettled" },
  { object: "Promise", property: "any" },
];

/**
 * An entry holding only ignores applies to the whole run. The selectors below match a method by
 * name on any object, without type information, so a class's own method called "at" is reported
 * too.
 */
export default tseslint.config(
  { ignores: ["dist/", "node_modules/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.ts"],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "globalThis", message: "Not in Android WebView 64: use window." },
        { name: "AbortController", message: "Not in Android WebView 64: check for it first (window.AbortController)." },
        { name: "queueMicrotask", message: "Not in Android WebView 64." },
      ],
      "no-restricted-properties": ["error", ...tooNewForWebViews],
      "no-restricted-syntax": [
        "error",
        { selector: "CallExpression[callee.property.name='replaceAll']", message: "Not in Android WebView 64." },
        { selector: "CallExpression[callee.property.name='replaceChildren']", message: "Not in Android WebView 64." },
        { selector: "CallExpression[callee.property.name='matchAll']", message: "Not in Android WebView 64." },
        { selector: "CallExpression[callee.property.name='at']", message: "Not in Android WebView 64." },
        { selector: "CallExpression[callee.property.name='flatMap']", message: "Not in Android WebView 64." },
      ],
    },
  },
);
