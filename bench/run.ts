// Runs every bench/*.bench.ts module (or those named on the command line),
// each in a fresh process (see run_module.ts), and prints one table of their
// figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { formatLimit, pastLimit, type BenchFigure } from './harness';

/**
 * Picks the bench modules, runs them one after another in child processes and gathers their
 * figures through JSON files in a scratch directory. A module that fails becomes a row of its own,
 * so the rest still run and the table is still printed. Figures past their limits and crashed
 * modules are reported last, and either sets exit code 1.
 */
const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
/**
 * Names match as substrings: `wall` selects `route_wall.bench.ts`. Sorting fixes the run order.
 */
const modules = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
  .sort();

const rows: BenchFigure[] = [];
const crashed: string[] = [];
const scratch = mkdtempSync(join(tmpdir(), 'kestrel-bench-figures-'));
try {
  for (const file of modules) {
    process.stderr.write(`running ${file}\n`);
    const out = join(scratch, `${file}.json`);
    // The module's own output and its errors go straight to this process's standard error.
    const child = spawnSync(process.execPath, ['--import', 'tsx', join(dir, 'run_module.ts'), join(dir, file), out], {
      stdio: ['ignore', process.stderr, process.stderr],
    });
    // Stays null unless the child exits with 0 and leaves parseable JSON; a missing or broken file
    // counts as a crash.
    let figures: BenchFigure[] | null = null;
    if (child.status === 0) {
      try {
        figures = JSON.parse(readFileSync(out, 'utf8')) as BenchFigure[];
      } catch {
        figures = null;
      }
    }
    if (figures === null) {
      // `error` is set when the child could not be started; `status` is null when a signal ended
      // it, so the signal's name is shown instead.
      const cause = child.error ? String(child.error) : `exit status ${child.status ?? child.signal}`;
      crashed.push(file);
      rows.push({ name: file, input: '-', value: 'failed', note: cause });
      process.stderr.write(`${file} crashed: ${cause}\n`);
    } else rows.push(...figures);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

interface Line {
  name: string;
  input: string;
  value: string;
  limit: string;
  note: string;
}
/**
 * Rows without a check, such as those of crashed modules, get an empty cell.
 */
const limitText = (row: BenchFigure) => {
  if (!row.check) return '';
  return `${formatLimit(row.check)}${pastLimit(row) ? ' PAST' : ''}`;
};
const header: Line = { name: 'figure', input: 'input', value: 'value', limit: 'limit', note: 'note' };
const lines: Line[] = [
  header,
  ...rows.map((row) => ({ name: row.name, input: row.input, value: row.value, limit: limitText(row), note: row.note ?? '' })),
];
/**
 * The header is among `lines`, so a column is never narrower than its title.
 */
const width = (key: keyof Line) => Math.max(...lines.map((line) => line[key].length));
const widths = { name: width('name'), input: width('input'), value: width('value'), limit: width('limit') };
for (const [index, line] of lines.entries()) {
  console.log(
    `${line.name.padEnd(widths.name)}  ${line.input.padEnd(widths.input)}  ${line.value.padStart(widths.value)}  ${line.limit.padEnd(widths.limit)}  ${line.note}`.trimEnd(),
  );
  // The rule is as long as the header: four two-space gaps make 8, and the word `note` adds 4.
  if (index === 0) console.log('-'.repeat(widths.name + widths.input + widths.value + widths.limit + 12));
}

const past = rows.filter(pastLimit);
if (past.length > 0) {
  process.stderr.write(`\nFAILED: ${past.length} figure(s) past their limits:\n`);
  for (const row of past) {
    process.stderr.write(`  ${row.name} (${row.input}): ${row.value}, limit ${row.check ? formatLimit(row.check) : ''}\n`);
  }
  // Setting `exitCode` rather than exiting lets the crash report below still run.
  process.exitCode = 1;
}
if (crashed.length > 0) {
  process.stderr.write(`\nFAILED: ${crashed.length} bench module(s) crashed: ${crashed.join(', ')}\n`);
  process.exitCode = 1;
}
