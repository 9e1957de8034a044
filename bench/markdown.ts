/** A Markdown table with padded columns, as the formatter writes it; `right` columns align right. */
export function markdownTable(header: string[], body: string[][], right: number[] = []): string {
  const widths = header.map((title, i) =>
    Math.max(3, title.length, ...body.map((row) => row[i]?.length ?? 0)),
  );
  const pad = (value: string, i: number) =>
    right.includes(i) ? value.padStart(widths[i] ?? 0) : value.padEnd(widths[i] ?? 0);
  const line = (values: string[]) => `| ${values.map(pad).join(' | ')} |`;
  const rule = widths.map((width, i) =>
    right.includes(i) ? `${'-'.repeat(width - 1)}:` : '-'.repeat(width),
  );
  return [line(header), line(rule), ...body.map(line)].join('\n');
}
