// The chosen option rows of a screen, read from the document: the letter
// and the id text of each row that carries the chosen class, in row order.

import { textForm } from "./values";

export interface Chosen {
  letters: string[];
  ids: string[];
}

export function chosenRows(rows: HTMLElement[], chosenClass: string): Chosen {
  const chosen: Chosen = { letters: [], ids: [] };
  for (const row of rows) {
    if (row.classList.contains(chosenClass)) {
      chosen.letters.push(textForm(row.getAttribute("answer")));
      chosen.ids.push(textForm(row.getAttribute("optionIds")));
    }
  }
  return chosen;
}
