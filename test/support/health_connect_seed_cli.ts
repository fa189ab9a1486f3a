// Writes the stored Health Connect of the browser stand-in, holding a week of sessions made from
// the shared FIT and GPX fixtures and ending today, to the file given:
//   node --import tsx test/support/health_connect_seed_cli.ts hc.json
// The file is written only once the whole document is made; without the fixtures folder the
// command says where it looked and writes nothing. `npm run preview -- --health-connect hc.json`
// serves the build with it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { findFixturesDir, fixtureFolderCandidates } from './fixtures_dir';

const [target, ...rest] = process.argv.slice(2);
if (!target || rest.length > 0) {
  console.error('Usage: node --import tsx test/support/health_connect_seed_cli.ts <file to write>');
  process.exit(2);
}
if (findFixturesDir() === null) {
  console.error(
    `No Health Connect seed written: the shared FIT and GPX fixtures were not found in ${fixtureFolderCandidates().join(' or ')} ` +
      '(a folder with their facts.json); name their folder in FIXTURES_DIR.',
  );
  process.exit(1);
}

// Loaded only once the folder is known to be there.
const { emptyHealthConnect } = await import('../../src/platform/health_connect');
const { fixtureWeek } = await import('./health_connect_seed');
const sessions = fixtureWeek();
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, `${JSON.stringify(emptyHealthConnect({ sessions }))}\n`);
console.log(`Wrote ${sessions.length} Health Connect sessions to ${target}`);
