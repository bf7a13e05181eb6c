// How the pages read the values of a question record or a service reply.
// Every test on a record field goes through one of these, so the screens
// agree on what "set", "equal as a number" and "equal" mean.

/** A value is set unless it is absent, null, false, the number 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === "");
}

/**
 * The number a value reads as, or NaN when it reads as none: a number by its
 * value, a text by its content with white space around it ignored (a blank
 * text reads as no number), true as 1 and false as 0.
 */
export function readAsNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string") {
    const trimmed = value.trim();
    return trimmed === "" ? NaN : Number(trimmed);
  }
  return NaN;
}

/** Equal when both sides read as the same number; NaN equals nothing. */
export function equalsAsNumber(a: unknown, b: unknown): boolean {
  const x = readAsNumber(a);
  const y = readAsNumber(b);
  return x === x && x === y;
}

/** Equal only when both are numbers of the same value or both are the same text. */
export function equalsWithoutConversion(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "number") return a === b;
  if (typeof a === "string" && typeof b === "string") return a === b;
  return false;
}

/**
 * The text written into an attribute or reported to the host: a text as it
 * is, a number as its shortest decimal text, true and false by name; absent
 * and null give the empty text, lists and records their JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value === undefined || value === null) return "";
  return JSON.stringify(value);
}

/**
 * The comparison the host's `setOption` gets against an option's id text: a
 * text argument must match exactly, a number (or true/false) matches an id
 * text that reads as that number. Anything else matches nothing.
 */
export function matchesIdText(argument: unknown, idText: string): boolean {
  if (typeof argument === "string") return argument === idText;
  if (typeof argument === "number" || typeof argument === "boolean") {
    return equalsAsNumber(argument, idText);
  }
  return false;
}

/** True when `list` is a list holding an element equal to `value` without conversion. */
export function holdsWithoutConversion(list: unknown, value: unknown): boolean {
  if (!Array.isArray(list)) return false;
  for (const element of list) {
    if (equalsWithoutConversion(element, value)) return true;
  }
  return false;
}

/** True when `value` is a list with at least one element. */
export function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}
