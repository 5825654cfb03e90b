// The benchmark's printed tables, as lines of text.

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Columns a text takes in a terminal: Chinese characters take two. */
const width = (text) => {
  let columns = 0;
  for (const char of String(text)) columns += /[\u2e80-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1;
  return columns;
};
const pad = (text, columns) => `${text}${' '.repeat(Math.max(0, columns - width(text)))}`;

const row = (cells, widths) =>
  cells
    .map((cell, i) => (i < widths.length ? pad(String(cell), widths[i]) : String(cell)))
    .join('')
    .trimEnd();

/** A table of columns: head is the first row, rows the others, every cell already formatted. */
export function table(title, head, rows) {
  const widths = head.map((_, i) =>
    Math.max(...[head, ...rows].map((cells) => width(cells[i] ?? '') + 2)),
  );
  return [title, row(head, widths), ...rows.map((cells) => row(cells, widths))];
}

const number = (value, unit) => {
  if (value === null || value === undefined) return 'not measured';
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === '×') return `${value.toFixed(2)}×`;
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
};

/** The budgets with their figures: checked is checkBudgets' list. */
export function budgetsTable(checked) {
  return table(
    'Budgets',
    ['budget', 'figure', 'limit', ''],
    checked.map((b) => [
      b.name,
      number(b.value, b.unit),
      `${b.max !== undefined ? '≤' : '≥'} ${number(b.max ?? b.min, b.unit)}`,
      b.ok ? 'OK' : 'OVER',
    ]),
  );
}
