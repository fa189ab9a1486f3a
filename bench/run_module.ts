// Runs one bench module in a process of its own and writes its figures, as
// JSON, to the file named after it on the command line. A module run after
// others in one process would meet their heap: a larger heap makes every full
// collection dearer, and the figures would depend on what ran before.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { BenchSuite } from './harness';

const [modulePath, outPath] = process.argv.slice(2);
const suite = (await import(pathToFileURL(modulePath).href)) as { run: BenchSuite };
writeFileSync(outPath, JSON.stringify(await suite.run()));
// A module may leave a server or a timer behind; its figures are written.
process.exit(0);
