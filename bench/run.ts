// Runs every bench/*.bench.ts module (or those named on the command line)
// and prints one table of their figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { formatLimit, pastLimit, type BenchFigure, type BenchSuite } from './harness';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const modules = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
  .sort();

const rows: BenchFigure[] = [];
const crashed: string[] = [];
for (const file of modules) {
  process.stderr.write(`running ${file}\n`);
  try {
    const suite = (await import(pathToFileURL(join(dir, file)).href)) as { run: BenchSuite };
    rows.push(...(await suite.run()));
  } catch (error) {
    crashed.push(file);
    rows.push({ name: file, input: '-', value: 'failed', note: String(error) });
    process.stderr.write(`${file} crashed: ${error instanceof Error && error.stack ? error.stack : String(error)}\n`);
  }
}

interface Line {
  name: string;
  input: string;
  value: string;
  limit: string;
  note: string;
}
const limitText = (row: BenchFigure) => {
  if (!row.check) return '';
  return `${formatLimit(row.check)}${pastLimit(row) ? ' PAST' : ''}`;
};
const header: Line = { name: 'figure', input: 'input', value: 'value', limit: 'limit', note: 'note' };
const lines: Line[] = [
  header,
  ...rows.map((row) => ({ name: row.name, input: row.input, value: row.value, limit: limitText(row), note: row.note ?? '' })),
];
const width = (key: keyof Line) => Math.max(...lines.map((line) => line[key].length));
const widths = { name: width('name'), input: width('input'), value: width('value'), limit: width('limit') };
for (const [index, line] of lines.entries()) {
  console.log(
    `${line.name.padEnd(widths.name)}  ${line.input.padEnd(widths.input)}  ${line.value.padStart(widths.value)}  ${line.limit.padEnd(widths.limit)}  ${line.note}`.trimEnd(),
  );
  if (index === 0) console.log('-'.repeat(widths.name + widths.input + widths.value + widths.limit + 12));
}

const past = rows.filter(pastLimit);
if (past.length > 0) {
  process.stderr.write(`\nFAILED: ${past.length} figure(s) past their limits:\n`);
  for (const row of past) {
    process.stderr.write(`  ${row.name} (${row.input}): ${row.value}, limit ${row.check ? formatLimit(row.check) : ''}\n`);
  }
  process.exitCode = 1;
}
if (crashed.length > 0) {
  process.stderr.write(`\nFAILED: ${crashed.length} bench module(s) crashed: ${crashed.join(', ')}\n`);
  process.exitCode = 1;
}
