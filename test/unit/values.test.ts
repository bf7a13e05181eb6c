/*
 * Pins down the comparison rules that the question code builds on. The first group covers the
 * general value functions, the second the option and answer tests. The tables mix numbers, texts
 * and booleans because the functions differ in which conversions they allow.
 */
import { describe, expect, it } from "vitest";
import {
  equalsAsNumber,
  equalsWithoutConversion,
  isSet,
  matchesIdText,
  textForm,
} from "../../src/common/values";
import { hasEarlierAnswer, isChosenOption, isCorrectForLetter, isCorrectForMarking } from "../../src/common/question-record";

describe("value terms", () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    ["", false],
    ["0", true],
    [" ", true],
    [[], true],
    [{}, true],
    [true, true],
    [2, true],
  ])("isSet(%j) is %s", (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // Empty and blank texts do not equal 0, although Number would convert both to 0. Null and
  // one-element lists are not converted either.
  it.each([
    [1, 1, true],
    ["1", 1, true],
    ["01", 1, true],
    [" 2 ", 2, true],
    [true, 1, true],
    [false, 0, true],
    ["", 0, false],
    ["  ", 0, false],
    ["abc", NaN, false],
    [null, 0, false],
    [undefined, undefined, false],
    ["2.0", "2", true],
    [[1], 1, false],
  ])("equalsAsNumber(%j, %j) is %s", (a, b, expected) => {
    expect(equalsAsNumber(a, b)).toBe(expected);
  });

  // Beyond the same type, the values must be numbers or texts: two equal booleans or two nulls do
  // not match.
  it.each([
    [12, 12, true],
    ["12", "12", true],
    [12, "12", false],
    ["12", 12, false],
    [true, true, false],
    [null, null, false],
  ])("equalsWithoutConversion(%j, %j) is %s", (a, b, expected) => {
    expect(equalsWithoutConversion(a, b)).toBe(expected);
  });

  it.each([
    ["x", "x"],
    [12, "12"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
    [true, "true"],
    [null, ""],
    [undefined, ""],
  ])("textForm(%j) is %j", (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // A text argument must match exactly, so "012" is not "12". A number is compared by value, so 12
  // matches "012", yet 0 does not match the empty text.
  it.each([
    ["12", "12", true],
    ["012", "12", false],
    [12, "12", true],
    [12, "012", true],
    [0, "0", true],
    [0, "", false],
    [null, "", false],
    [["12"], "12", false],
  ])("matchesIdText(%j, %j) is %s", (argument, idText, expected) => {
    expect(matchesIdText(argument, idText)).toBe(expected);
  });
});

describe("option tests", () => {
  // Number and text ids do not match each other, and an unset id (0, empty text or null) is not
  // chosen even when the list holds the same value. A text in place of the list chooses nothing.
  it.each([
    [[12], 12, true],
    [["12"], 12, false],
    [[12], "12", false],
    [[0], 0, false],
    [[""], "", false],
    [[null], null, false],
    [undefined, 12, false],
    ["12", "12", false],
  ])("answers %j choose the id %j: %s", (answers, id, expected) => {
    expect(isChosenOption(answers, id)).toBe(expected);
  });

  // The two tests differ on texts such as "01" and " 1": marking compares them as numbers and
  // accepts them, the letter test does not.
  it.each([
    ["1", true, true],
    [1, true, true],
    [true, true, true],
    ["01", false, true],
    [" 1", false, true],
    ["0", false, false],
    [2, false, false],
    [null, false, false],
  ])("answer %j: correct letter %s, marking %s", (answer, letter, marking) => {
    expect(isCorrectForLetter(answer)).toBe(letter);
    expect(isCorrectForMarking(answer)).toBe(marking);
  });

  // An empty list counts as no answer, although isSet is true for it.
  it.each([
    [undefined, false],
    [[], false],
    [[1], true],
    ["", false],
    ["x", true],
  ])("answers %j hold an earlier answer: %s", (answers, expected) => {
    expect(hasEarlierAnswer(answers)).toBe(expected);
  });
});
