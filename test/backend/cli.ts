// `npm run backend`: the test backend in the foreground. Prints one JSON line with the address and
// the keys when it is ready; Ctrl-C or SIGTERM (or the parent going away) stops it and deletes the
// database files. `--confirm-email` makes sign-ups wait for the mailed confirmation link.
import { startTestBackend } from './index';

const confirmEmail = process.argv.includes('--confirm-email');
const backend = await startTestBackend({ confirmEmail });
console.log(
  JSON.stringify({
    url: backend.url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    syncUrl: backend.syncUrl,
    webServiceUrl: backend.webServiceUrl,
    storageUrl: backend.storageUrl,
  }),
);

let stopping = false;
async function shutdown(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await backend.stop();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutdown());
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void shutdown();
}, 1000);
