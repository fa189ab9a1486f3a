// Prints the stored Health Connect of the browser stand-in holding a week of
// sessions made from the shared FIT and GPX fixtures, ending today.
import { emptyHealthConnect } from '../../src/platform/health_connect';
import { fixtureWeek } from './health_connect_seed';

process.stdout.write(`${JSON.stringify(emptyHealthConnect({ sessions: fixtureWeek() }))}\n`);
