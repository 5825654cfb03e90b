// The benchmark's printed tables, as lines of text.

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const row = (cells, widths) =>
  cells
    .map((cell, i) => (i < widths.length ? String(cell).padEnd(widths[i]) : String(cell)))
    .join('')
    .trimEnd();

/**
 * Gzipped sizes against their budgets. sizes: { [kind]: { firstScreen, total } } in bytes;
 * budgets: { [kind]: bytes } for the first screen. Returns the lines and the kinds over budget.
 */
export function bundleTable(sizes, budgets) {
  const widths = [21, 15, 11, 10];
  const lines = [row(['Bundle (gzip -9)', 'first screen', 'total', 'budget'], widths)];
  const over = [];
  for (const [kind, budget] of Object.entries(budgets)) {
    const { firstScreen, total } = sizes[kind];
    const ok = firstScreen <= budget;
    if (!ok) over.push(kind);
    lines.push(
      row(
        [
          kind.toUpperCase(),
          kb(firstScreen),
          kb(total),
          `≤ ${Math.round(budget / 1024)} KB`,
          ok ? 'OK' : 'OVER',
        ],
        widths,
      ),
    );
  }
  return { lines, over };
}

/** rows: [{ label, value, detail? }], value already formatted. */
export function figuresTable(title, rows) {
  const widths = [30, 8];
  return [title, ...rows.map((r) => row([r.label, r.value, r.detail ?? ''], widths))];
}
