import { readFileSync, writeFileSync } from 'node:fs';

import { format, resolveConfig } from 'prettier';

const README_START = '<!-- bench:latest:start -->';
const README_END = '<!-- bench:latest:end -->';

function number(value, unit) {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  const digits = unit === 'MB' || Math.abs(value) < 10 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

function cells(figure) {
  const reference =
    figure.reference === null || figure.reference === undefined
      ? '—'
      : `${number(figure.reference, figure.referenceUnit ?? figure.unit)} (${figure.referenceName})`;
  return [
    figure.name,
    figure.display ?? (figure.unit.startsWith('in ') ? `${figure.value} ${figure.unit}` : number(figure.value, figure.unit)),
    reference,
    figure.ratio === null || figure.ratio === undefined ? '—' : `${figure.ratio.toFixed(2)}×`,
    figure.goal ?? '—',
    figure.met === null || figure.met === undefined ? '—' : figure.met ? 'met' : 'MISSED',
  ];
}

const HEADER = ['Figure', 'Value (median)', 'Beside it, same run', 'Ratio', 'Goal', 'Goal met'];

/** A plain-text table for the terminal, columns padded to their widest cell. */
export function textTable(figures) {
  const rows = [HEADER, ...figures.map(cells)];
  const widths = HEADER.map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  const notes = figures.filter((figure) => figure.note).map((figure) => `  ${figure.name}: ${figure.note}`);
  return [line(rows[0]), rule, ...rows.slice(1).map(line), '', ...notes].join('\n');
}

export function markdownTable(figures) {
  const escape = (cell) => cell.replace(/\|/g, '\\|');
  const rows = [HEADER, HEADER.map(() => '---'), ...figures.map(cells)];
  const table = rows.map((row) => `| ${row.map(escape).join(' | ')} |`).join('\n');
  const notes = figures.filter((figure) => figure.note).map((figure) => `- ${figure.name}: ${figure.note}`);
  return [table, '', ...notes].join('\n');
}

/** Replaces the latest-run section of the README, between its two markers, in the repository's format. */
export async function writeReadmeSection(readmeFile, results) {
  const readme = readFileSync(readmeFile, 'utf8');
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  if (start < 0 || end < start) throw new Error(`${readmeFile} lacks the ${README_START} … ${README_END} markers`);
  const { machine } = results;
  const section = [
    README_START,
    '',
    `Run of ${results.date} on ${machine.cpus} × ${machine.cpuModel}, load average ${machine.loadAverage} at the start, Node ${machine.node}, Chromium ${machine.chromium}; ${results.reps} repetitions per figure.`,
    '',
    markdownTable(results.figures),
    '',
    README_END,
  ].join('\n');
  const text = readme.slice(0, start) + section + readme.slice(end + README_END.length);
  const options = (await resolveConfig(readmeFile)) ?? {};
  writeFileSync(readmeFile, await format(text, { ...options, filepath: readmeFile }));
}
