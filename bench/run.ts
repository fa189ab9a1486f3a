// Runs every bench/*.bench.ts module (or those named on the command line)
// and prints one table of their figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { BenchFigure, BenchSuite } from './harness';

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

const header: BenchFigure = { name: 'figure', input: 'input', value: 'value', note: 'note' };
const all = [header, ...rows];
const width = (key: keyof BenchFigure) => Math.max(...all.map((row) => (row[key] ?? '').length));
const widths = { name: width('name'), input: width('input'), value: width('value') };
for (const [index, row] of all.entries()) {
  console.log(
    `${row.name.padEnd(widths.name)}  ${row.input.padEnd(widths.input)}  ${row.value.padStart(widths.value)}  ${row.note ?? ''}`.trimEnd(),
  );
  if (index === 0) console.log('-'.repeat(widths.name + widths.input + widths.value + 10));
}

if (crashed.length > 0) {
  process.stderr.write(`\nFAILED: ${crashed.length} bench module(s) crashed: ${crashed.join(', ')}\n`);
  process.exitCode = 1;
}
