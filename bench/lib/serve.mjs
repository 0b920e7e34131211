// How the bench serves what it measures, and what the wire carries for one file.
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { gzipSync } from 'node:zlib';

/**
 * A static server as a production host would be set up: brotli or gzip as the browser asks
 * (@fastify/compress with its defaults, the same plugin the demo server uses for this), hashed
 * files cached for a year, index.html re-validated. Used for the bare page while the demo server
 * itself sends files uncompressed, so the floor is never measured worse than a real host.
 */
export async function startStaticServer(dir) {
  const app = Fastify({ logger: false });
  await app.register(compress, { global: true });
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: '/',
    index: 'index.html',
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader(
        'cache-control',
        /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler((req, reply) =>
    req.method === 'GET' ? reply.sendFile('index.html') : reply.code(404).send(),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `http://127.0.0.1:${app.server.address().port}`, close: () => app.close() };
}

/** One GET as a client sending `acceptEncoding` gets it: body bytes as sent, before decoding. */
export function rawGet(url, acceptEncoding) {
  return new Promise((done, fail) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** Whether the server at `url` compresses the page's entry script for a browser that accepts it. */
export async function compressesScripts(url, entryFile) {
  const res = await rawGet(`${url}/${entryFile}`, 'br, gzip');
  return {
    encoding: res.headers['content-encoding'] ?? 'identity',
    cache: res.headers['cache-control'] ?? '',
  };
}

/** The size of `body` once `gzip -9` has packed it; zlib's level 9 where there is no gzip. */
function gzip9Size(body) {
  const r = spawnSync('gzip', ['-9', '-n', '-c'], { input: body, maxBuffer: 64 * 1024 * 1024 });
  if (r.status === 0) return r.stdout.length;
  return gzipSync(body, { level: 9 }).length;
}

/** Each file of `paths` (once each) on the server at `url` as it is, then its size under gzip -9; `cache` keeps them by path. */
export async function gzip9Sizes(url, paths, cache = new Map()) {
  let total = 0;
  for (const path of new Set(paths)) {
    if (!cache.has(path)) {
      const res = await rawGet(`${url}${path}`, 'identity');
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
      cache.set(path, gzip9Size(res.body));
    }
    total += cache.get(path);
  }
  return total;
}
