/**
 * Serves the built web app (dist/) on 127.0.0.1, with the settings of the local run as
 * /config.json. Unknown paths fall back to index.html so that a reload on any route works.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { HOST } from './ports';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export function serveWebApp(root: string, port: number, config: Record<string, string>): Promise<Server> {
  const top = resolve(root);
  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape is the client's fault; it must not take the local run down.
      response.writeHead(400).end();
      return;
    }
    if (path === '/config.json') {
      response.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' });
      response.end(JSON.stringify(config));
      return;
    }
    let file = normalize(join(top, path));
    // Never serve anything outside the build folder.
    if (file !== top && !file.startsWith(top + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      file = join(top, 'index.html');
    }
    const stream = createReadStream(file);
    stream.once('open', () => {
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      stream.pipe(response);
    });
    stream.once('error', () => {
      // A build without index.html, or a file a rebuild removed since the check: the run goes on.
      if (response.headersSent) response.destroy();
      else response.writeHead(404).end();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => {
      done(server);
    });
  });
}
