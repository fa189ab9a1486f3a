// A process of its own that takes over a database file whose replicated
// tables are plain tables, closes what it opened and then has nothing left to
// do: it must end by itself. Prints "taken over" once the store is open.
import { DATABASE_FILE_NAME, openSyncDatabase } from '../../src/powersync/powersync';
import { engineFolder } from './engine_files';
import { AppDatabase, DelayedConnection } from '../../src/database/database';

const folder = engineFolder();
const bare = await folder.open(false);
await bare.execute('CREATE TABLE goals (id TEXT PRIMARY KEY, goal_type TEXT, target_distance REAL)');
await bare.execute("INSERT INTO goals VALUES ('g', 'month', 1000)");
await bare.close();

const engine = await openSyncDatabase({ dbFilename: DATABASE_FILE_NAME, dbLocation: folder.directory });
const db = new AppDatabase(new DelayedConnection(async () => engine));
const goals = await db.getAll<{ id: string }>('SELECT id FROM goals');
await folder.remove();
await engine.close();
console.log(`taken over: ${goals.map((goal) => goal.id).join(',')}`);
