// Hosting of the built web app: its files, the long cache life of the hashed ones,
// and index.html for every path the app's router may show.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { notFound } from './errors';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** What the build names with a content hash: "index-D_5Jmx4z.js", "de-DTJ-9agK.js". */
const HASHED_NAME = /^[A-Za-z0-9_.-]*[A-Za-z0-9]-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
/** Pictures and fonts are compressed already; zipping them again only costs time. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt']);

/**
 * Headers that only ever act on a document (a page, a frame, a worker): scripts, styles and fonts
 * are never one, so on them these are bytes sent for nothing, on every file of a cold start.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
const NEVER_DOCUMENTS = new Set(['.js', '.mjs', '.css', '.woff', '.woff2', '.ttf']);
/**
 * An SVG opened on its own is a document; the build's own pictures need nothing but their
 * inline styles, so they get a policy that lets nothing else run or load (stricter than the
 * app's pages', and a fraction of its length), and are never framed.
 */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
const PICTURE_DOCUMENT_HEADERS = DOCUMENT_ONLY_HEADERS.filter(
  (h) => h !== 'content-security-policy' && h !== 'x-frame-options',
);

type Encoding = 'br' | 'gzip';

interface Asset {
  type: string;
  etag: string;
  raw: Buffer;
  compressible: boolean;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * Hashed files never change, so each is read and compressed once, at the strongest
 * settings (brotli 11 is too slow to run per request), and served from memory.
 */
class AssetCache {
  private readonly assets = new Map<string, Promise<Asset | undefined>>();

  constructor(private readonly dir: string) {}

  get(name: string): Promise<Asset | undefined> {
    let asset = this.assets.get(name);
    if (!asset) {
      asset = this.load(name);
      this.assets.set(name, asset);
    }
    return asset;
  }

  encoded(asset: Asset, encoding: Encoding): Promise<Buffer> {
    asset.encoded[encoding] ??=
      encoding === 'br'
        ? brotli(asset.raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: asset.raw.length,
            },
          })
        : gzipAsync(asset.raw, { level: 9 });
    return asset.encoded[encoding];
  }

  /** Compresses every hashed file ahead of the first visit, without holding anything up. */
  async warm(): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    for (const name of names.filter((n) => HASHED_NAME.test(n))) {
      const asset = await this.get(name);
      if (asset?.compressible) await Promise.all([this.encoded(asset, 'br'), this.encoded(asset, 'gzip')]);
    }
  }

  private async load(name: string): Promise<Asset | undefined> {
    const file = join(this.dir, name);
    try {
      if (!(await stat(file)).isFile()) return undefined;
      const raw = await readFile(file);
      const ext = extname(name).toLowerCase();
      return {
        type: TYPES[ext] ?? 'application/octet-stream',
        etag: `W/"${createHash('sha256').update(raw).digest('base64url').slice(0, 22)}"`,
        raw,
        compressible: COMPRESSIBLE.has(ext),
        encoded: {},
      };
    } catch {
      this.assets.delete(name);
      return undefined;
    }
  }
}

/** The best encoding the client takes: brotli, then gzip; q=0 means "not this one". */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(token.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

function hasDotSegment(path: string): boolean {
  return path.split('/').some((segment) => {
    try {
      return decodeURIComponent(segment).startsWith('.');
    } catch {
      return true;
    }
  });
}

/** A script written in a page, not fetched: its text between the tags. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The policy's sources for the scripts index.html carries in itself, by hash: the page runs those
 * and no other inline script. Read again whenever the file changes.
 */
class PageScripts {
  private known: { mtimeMs: number; sources: string[] } | undefined;
  constructor(private readonly file: string) {}

  async sources(): Promise<string[]> {
    const mtimeMs = (await stat(this.file).catch(() => undefined))?.mtimeMs;
    if (mtimeMs === undefined) return [];
    if (this.known?.mtimeMs !== mtimeMs) {
      const html = await readFile(this.file, 'utf8');
      const sources = [...html.matchAll(INLINE_SCRIPT)]
        .filter(([, text]) => text.trim() !== '')
        .map(([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
      this.known = { mtimeMs, sources };
    }
    return this.known.sources;
  }
}

export interface WebOptions {
  staticDir: string;
  /** Paths the app's router never shows; an unknown one is a plain 404. */
  reservedPrefixes: string[];
}

export async function registerWebApp(app: FastifyInstance, opts: WebOptions): Promise<void> {
  const root = resolve(opts.staticDir);
  const cache = new AssetCache(join(root, 'assets'));
  const pageScripts = new PageScripts(join(root, 'index.html'));

  // The app's pages may run their own inline scripts, named by hash in the policy; nothing else.
  app.addHook('onSend', async (_request, reply, payload) => {
    // Pages only, and their 304s (which name no type): a 304 carries the policy the browser keeps
    // with the page. Scripts, styles and API replies are left as they are, without reading a file.
    const type = reply.getHeader('content-type');
    if (type !== undefined && !String(type).startsWith('text/html')) return payload;
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy !== 'string' || !/(^|;)\s*script-src /.test(policy)) return payload;
    const sources = await pageScripts.sources();
    if (sources.length > 0)
      reply.header(
        'content-security-policy',
        policy.replace(
          /(^|;)(\s*script-src [^;]*)/,
          (_, start, directive) => `${start}${directive} ${sources.join(' ')}`,
        ),
      );
    return payload;
  });

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    dotfiles: 'ignore',
    cacheControl: false,
    // Everything that is not hashed may change with the next build, index.html first.
    setHeaders: (res) => {
      res.setHeader('cache-control', REVALIDATE);
    },
  });

  app.get<{ Params: { file: string } }>('/assets/:file', async (request, reply) => {
    const name = request.params.file;
    if (name.startsWith('.') || /[/\\]/.test(name)) return notFound(reply);
    if (!HASHED_NAME.test(name)) return reply.sendFile(join('assets', name));
    const asset = await cache.get(name);
    if (!asset) return notFound(reply);
    reply.header('cache-control', IMMUTABLE).header('etag', asset.etag).type(asset.type);
    const extension = extname(name).toLowerCase();
    if (NEVER_DOCUMENTS.has(extension))
      for (const header of DOCUMENT_ONLY_HEADERS) reply.removeHeader(header);
    if (extension === '.svg') {
      for (const header of PICTURE_DOCUMENT_HEADERS) reply.removeHeader(header);
      reply.header('content-security-policy', PICTURE_POLICY);
    }
    if (asset.compressible) reply.header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === asset.etag) return reply.code(304).send();
    if (!asset.compressible) return reply.send(asset.raw);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(asset.raw);
    return reply.header('content-encoding', encoding).send(await cache.encoded(asset, encoding));
  });

  cache.warm().catch(() => undefined);

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !opts.reservedPrefixes.some((prefix) => path.startsWith(prefix)) &&
      !hasDotSegment(path);
    if (isPage) return reply.sendFile('index.html');
    return notFound(reply);
  });
}
