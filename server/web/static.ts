// The exported web app: its files, compressed ahead of time, with cache lifetimes that
// let a browser keep the content-hashed bundle and assets and always ask again for the page.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isServable } from '../lib/web_folder';

/** A file name carrying the export's content hash: "index-<32 hex>.js", "Font.<32 hex>.ttf", "icon.<32 hex>@2x.png". */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
const ALWAYS_ASK = 'no-cache';

/** Text and fonts shrink; images are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.otf', '.svg', '.map', '.txt']);

/** The file a compressed copy was made from: "index-….js" for "index-….js.br". */
const original = (filePath: string) => filePath.replace(/\.(br|gz)$/, '');

export function cacheControlFor(filePath: string): string {
  return HASHED.test(path.basename(original(filePath))) ? FOREVER : ALWAYS_ASK;
}

/**
 * The policy sources of the page's own style blocks ("'sha256-…'"), so that these and nothing else
 * inline apply. A browser hashes a block's text after reading line ends as "\n".
 */
export function inlineStyleSources(html: string): string[] {
  const sources = new Set<string>();
  for (const [, text] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    const digest = createHash('sha256').update(text!.replace(/\r\n?/g, '\n'), 'utf8').digest('base64');
    sources.add(`'sha256-${digest}'`);
  }
  return [...sources];
}

export async function registerWebFolder(app: FastifyInstance, realRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: realRoot,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    allowedPath: (pathname) => isServable(realRoot, pathname),
    // The .br and .gz written beside each file by precompressWebFolder, where the browser takes them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(filePath));
      // A cache in between keeps one copy for each encoding it was asked for.
      if (COMPRESSIBLE.has(path.extname(original(filePath)))) res.setHeader('vary', 'accept-encoding');
    },
  });
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of an export; gives how many files. */
export function precompressWebFolder(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }));
    count += 1;
  }
  return count;
}
