// Serves the production build in dist/ (or the folder after --root) on localhost, with the
// headers the browser database needs (cross-origin isolation for its worker and storage).
// Only files inside that folder are served. `--port 0` takes a free port; the address is printed.
// With BACKEND_URL (WEB_SERVICE_URL, STORAGE_URL) set, requests below /backend/ (/web-service/,
// /object-storage/), the default addresses of the backend, the web service and the public
// objects, are forwarded there, streamed both ways.
// With `--health-connect FILE` (a document that test/support/health_connect_seed_cli.ts writes),
// the app shell first runs a small script that puts that document into the storage of the
// browser's Health Connect stand-in, once per document, so that a preview starts with seeded
// sessions; only this flag turns it on.
import { createHash } from 'node:crypto';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

function argument(name) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const root = resolve(argument('--root') ?? fileURLToPath(new URL('../dist/', import.meta.url)));
const port = Number(argument('--port') ?? process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const forwards = [
  ['/backend', process.env.BACKEND_URL, 'BACKEND_URL'],
  ['/web-service', process.env.WEB_SERVICE_URL, 'WEB_SERVICE_URL'],
  ['/object-storage', process.env.STORAGE_URL, 'STORAGE_URL'],
].map(([prefix, target, setting]) => ({ prefix, target: target ? new URL(target) : undefined, setting }));
const healthConnectSeed = healthConnectSeedScript(argument('--health-connect'));
const HEALTH_CONNECT_SEED_PATH = '/__health-connect-seed.js';
const hopByHop = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer', 'host']);

/** The script that stores the seed document, or null without `--health-connect`; a bad file ends the server. */
function healthConnectSeedScript(file) {
  if (file === undefined) return null;
  let seed;
  try {
    seed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`Could not read the Health Connect seed ${file}: ${error.message}`);
    process.exit(1);
  }
  if (seed === null || typeof seed !== 'object' || seed.version !== 1 || !Array.isArray(seed.sessions)) {
    console.error(`${file} is not a Health Connect seed (format version 1, see src/platform/health_connect/web.ts)`);
    process.exit(1);
  }
  const text = JSON.stringify(seed);
  const mark = createHash('sha256').update(text).digest('hex');
  // The key is HEALTH_CONNECT_STORAGE_KEY of src/platform/health_connect/web.ts. A document once
  // stored is not stored again, so that a reload keeps what the app changed since.
  return `(() => {
  if (localStorage.getItem('kestrel.healthConnect.seed') === ${JSON.stringify(mark)}) return;
  localStorage.setItem('kestrel.healthConnect', ${JSON.stringify(text)});
  localStorage.setItem('kestrel.healthConnect.seed', ${JSON.stringify(mark)});
})();
`;
}

function forward({ prefix, target, setting }, req, res) {
  if (!target) {
    res.writeHead(502, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: `No service is configured for ${prefix} on this server (set ${setting})` }));
    return;
  }
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!hopByHop.has(name)) headers[name] = value;
  }
  const path = `${target.pathname.replace(/\/$/, '')}${req.url.slice(prefix.length) || '/'}`;
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const upstream = send({ host: target.hostname, port: target.port, path, method: req.method, headers }, (answer) => {
    const passed = { 'Cross-Origin-Resource-Policy': 'same-origin' };
    for (const [name, value] of Object.entries(answer.headers)) {
      if (!hopByHop.has(name)) passed[name] = value;
    }
    res.writeHead(answer.statusCode ?? 502, passed);
    res.flushHeaders();
    answer.pipe(res);
  });
  upstream.on('error', () => {
    if (res.headersSent) res.destroy();
    else res.writeHead(502, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: 'The backend did not answer' }));
  });
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

async function resolveFile(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = resolve(root, `.${sep}${decoded}`);
  // Inside the folder itself, not merely a path that starts with its name ("dist-old").
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) return join(candidate, 'index.html');
  } catch {
    // fall through to the app shell
  }
  return extname(decoded) ? null : join(root, 'index.html');
}

const server = createServer(async (req, res) => {
  const forwarded = forwards.find(({ prefix }) => req.url === prefix || req.url?.startsWith(`${prefix}/`));
  if (forwarded) {
    forward(forwarded, req, res);
    return;
  }
  const headers = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cache-Control': 'no-cache',
  };
  if (healthConnectSeed !== null && req.url?.split('?')[0] === HEALTH_CONNECT_SEED_PATH) {
    res.writeHead(200, { ...headers, 'Content-Type': types['.js'] }).end(healthConnectSeed);
    return;
  }
  try {
    const file = await resolveFile(req.url ?? '/');
    if (!file) {
      res.writeHead(404, headers).end('Not found');
      return;
    }
    let body = await readFile(file);
    if (healthConnectSeed !== null && extname(file) === '.html') {
      // A classic script in the head runs before the app's module scripts.
      const tag = `<script src="${HEALTH_CONNECT_SEED_PATH}"></script>`;
      const html = body.toString('utf8');
      body = Buffer.from(/<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}${tag}`) : `${tag}${html}`);
    }
    res.writeHead(200, { ...headers, 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404, headers).end('Not found');
  }
});

server.on('error', (error) => {
  if (error.code === 'EADDRINUSE') console.error(`Port ${port} is already in use; set PORT to a free one (PORT=4180 npm start).`);
  else console.error(`Could not serve the app: ${error.message}`);
  process.exit(1);
});

server.listen(port, host, () => {
  console.log(`Kestrel is running at http://${host}:${server.address().port}/`);
  if (healthConnectSeed !== null) console.log("The browser's Health Connect starts with the seed given in --health-connect.");
});
