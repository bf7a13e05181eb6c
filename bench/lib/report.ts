// The benchmark's report: one table of figures per CPU condition, each row a
// figure against its reference with the ratio and the target it must meet.

export interface Row {
  figure: string;
  ours: string;
  reference: string;
  ratio: string;
  target: string;
  /** Met, missed, or undefined for a row that has no target. */
  ok: boolean | undefined;
}

export function ms(value: number): string {
  return value.toFixed(2) + " ms";
}

export function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1) + " KiB";
}

/** The rows of one table, in the order the figures are taken. */
export class Table {
  readonly rows: Row[] = [];

  constructor(
    readonly title: string,
    /** Put before a missed figure's name in the last line, to tell the tables apart. */
    readonly prefix: string,
  ) {}

  add(row: Row): void {
    this.rows.push(row);
  }

  /** A row whose ratio is ours over the reference, with an upper bound as its target when given. */
  ratio(figure: string, ours: number, reference: number, target: number | undefined, format = ms): number {
    const ratio = ours / reference;
    this.add({
      figure,
      ours: format(ours),
      reference: format(reference),
      ratio: ratio.toFixed(2),
      target: target === undefined ? "" : "≤ " + target,
      ok: target === undefined ? undefined : ratio <= target,
    });
    return ratio;
  }

  /** The ratio of the row named `figure`, or "—" when that figure was not taken. */
  ratioOf(figure: string): string {
    const row = this.rows.find((r) => r.figure === figure);
    return row ? row.ratio : "—";
  }

  /** The names of the figures that missed their target. */
  missed(): string[] {
    return this.rows.filter((r) => r.ok === false).map((r) => this.prefix + r.figure.trim());
  }

  print(): void {
    const header: Row = { figure: "figure", ours: "ours", reference: "reference", ratio: "ratio", target: "target", ok: undefined };
    const all = [header, ...this.rows];
    const keys: (keyof Row)[] = ["figure", "ours", "reference", "ratio", "target"];
    const width = (key: keyof Row) => Math.max(...all.map((r) => String(r[key]).length));
    const widths = keys.map(width);
    console.log(this.title);
    for (const row of all) {
      const verdict = row === header ? "" : row.ok === undefined ? "" : row.ok ? "ok" : "MISSED";
      console.log(keys.map((k, i) => String(row[k]).padEnd(widths[i])).join("  ") + "  " + verdict);
    }
  }
}

/**
 * The verdict that ends the last line: "all-targets ok", or the missed
 * figures by name.
 */
export function verdict(tables: Table[]): string {
  const missed = tables.reduce((all: string[], table) => all.concat(table.missed()), []);
  return missed.length === 0 ? "all-targets ok" : "all-targets MISSED: " + missed.join("; ");
}
