// The question record that the host hands to `examData`, and the tests that
// every screen makes on its options. The screens never validate a record:
// fields are typed by the forms the host sends, and the value terms of
// ./values decide how each one is read.

import { equalsAsNumber, holdsWithoutConversion, isSet } from "./values";

/** 1 single choice, 2 multiple choice, 3 true/false, 4 short answer. */
export type QuestionType = number | string;

export interface QuestionOption {
  /** The letter shown in the badge and written into the answer lines. */
  option?: string;
  /** The id reported to the host, as a number or a text. */
  optionId?: number | string | null;
  /** Rich text. */
  optionContent?: string;
  /** "1" or 1 marks a correct option. */
  answer?: number | string | boolean | null;
}

export interface QuestionAnalysis {
  analysisText?: unknown;
  analysisVideo?: unknown;
}

export interface AttachmentAuthority {
  /** The source of a regular-expression pattern, matched over the record's JSON text. */
  attachmentMark?: unknown;
  /** The address of the picture that replaces every match. */
  attachmentUrl?: unknown;
}

export interface QuestionData {
  questionContent?: unknown;
  questionOptions?: QuestionOption[];
  analysis?: QuestionAnalysis;
  authorities?: unknown;
  answers?: unknown;
  questionType?: QuestionType | null;
  child?: unknown;
  optionEnable?: unknown;
  showAnalysis?: unknown;
  showAnalysisButton?: unknown;
  autoShowAnalysis?: unknown;
  textFont?: unknown;
  colorMode?: unknown;
  isAnli?: unknown;
}

/**
 * Chosen at rendering: `answers` holds the option's id without conversion,
 * and the id is set (an option whose id is missing, null, 0 or empty is
 * never shown as chosen).
 */
export function isChosenOption(answers: unknown, optionId: unknown): boolean {
  return isSet(optionId) && holdsWithoutConversion(answers, optionId);
}

/** Correct for the correct-letter lines: the text "1", the number 1, or true. */
export function isCorrectForLetter(answer: unknown): boolean {
  if (typeof answer === "string") return answer === "1";
  if (typeof answer === "number") return answer === 1;
  return answer === true;
}

/** Correct for marking rows right and wrong: `answer` reads as the number 1 ("01" too). */
export function isCorrectForMarking(answer: unknown): boolean {
  return equalsAsNumber(answer, 1);
}

/**
 * The record holds an earlier answer: `answers` is set and is not an empty
 * list. Without one the answer line shows the unanswered text.
 */
export function hasEarlierAnswer(answers: unknown): boolean {
  return isSet(answers) && !(Array.isArray(answers) && answers.length === 0);
}
