/*
 * Builds a small web export in a temporary folder, compresses it ahead of time and checks how one
 * server sends it: how long browsers may keep a file, which encoding they get and which security
 * headers come along. The folder and the server are made once, before the tests, and the tests
 * only read from them, so they don't depend on their order. Most of the tests are generated from
 * tables, one for each address or encoding, so a failure names its case.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { precompressWebFolder } from '../web/static';
import { assertAppPolicy } from './headers_check';
import { server } from './helpers';

/**
 * Part of the names of the script, the font and the image. Those three are expected to be kept for
 * a year, while the page, whose name has no such part, has to be asked for again.
 */
const HASH = '65ae49884a5a42d27660f4ace0450d39';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/Icons.${HASH}.ttf`;
const IMAGE = `/assets/back-icon.${HASH}@2x.png`;
/**
 * 23 characters repeated 200 times, 4,600 in all, so that compression has something to gain.
 */
const SCRIPT_TEXT = 'console.log("Merhaba");'.repeat(200);
/**
 * Written with Windows line ends on purpose: an HTML parser turns them into "\n", so a hash of the
 * raw file text would not match the block the browser sees.
 */
const RESET = '\r\n  body { margin: 0; }\r\n';
// The page's two style blocks as a browser hashes them: the empty one, and the other read with "\n" line ends.
const PAGE_STYLES = [
  "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
  `'sha256-${createHash('sha256').update('\n  body { margin: 0; }\n').digest('base64')}'`,
];

describe('the web export as served', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-static-'));
    const files: Record<string, string> = {
      '/index.html': `<!doctype html><title>Uygulama</title><style id="bos"></style><style>${RESET}</style>`,
      [SCRIPT]: SCRIPT_TEXT,
      [FONT]: 'glyf'.repeat(500),
      [IMAGE]: 'PNG',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    // Three of the four files get compressed copies; the image is the one left out.
    assert.equal(precompressWebFolder(dir), 3);
    app = await server({ webDist: dir });
  });
  // The server is closed before the folder it reads from is removed.
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // 31,536,000 seconds are 365 days.
  const lifetimes: [string, string][] = [
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [IMAGE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // A reload of one of the app's own paths gets the page, which must be asked for again.
    ['/hizmetler/hosting', 'no-cache'],
  ];
  for (const [url, expected] of lifetimes) {
    it(`${url} is kept by the browser as "${expected}", compressed or not`, async () => {
      // Repeated for each encoding because a compressed copy is a file of its own and must not get
      // a different lifetime.
      for (const accept of ['identity', 'br', 'gzip']) {
        const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200, accept);
        assert.equal(res.headers['cache-control'], expected, accept);
      }
    });
  }

  // What the browser accepts, the encoding expected in the answer, and how to undo it. In the
  // third row `q=0` means that Brotli is refused, so merely finding "br" in the header isn't
  // enough to send it.
  const encodings: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['br', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body) => zlib.gunzipSync(body)],
    ['identity', undefined, (body) => body],
  ];
  for (const [accept, sent, decode] of encodings) {
    it(`sends the bundle as ${sent ?? 'it is'} to a browser that accepts "${accept}"`, async () => {
      const res = await app.inject({ url: SCRIPT, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], sent);
      // Expected on the uncompressed answer too, so that a shared cache doesn't hand one browser's
      // encoding to another.
      assert.equal(res.headers.vary, 'accept-encoding');
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(decode(res.rawPayload).toString(), SCRIPT_TEXT);
      // A quarter of 4,600 is 1,150 bytes; a compressed answer must be smaller than that.
      if (sent) assert.ok(res.rawPayload.length < SCRIPT_TEXT.length / 4, `${res.rawPayload.length} bytes`);
    });
  }

  // Every answer of the web app, in every encoding, carries the app's policy: a site elsewhere can
  // frame none of it, and no browser takes a file for another type than it is sent as.
  for (const url of ['/', '/index.html', '/hizmetler/hosting', '/faturalar/12', SCRIPT, FONT, IMAGE, '/_expo/yok.js', '/favicon.ico']) {
    it(`${url} is sent with the security headers of the app`, async () => {
      for (const accept of ['identity', 'br', 'gzip']) {
        const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
        // The list includes addresses with no file behind them, so the status isn't fixed; the
        // headers must be there either way.
        assert.notEqual(res.statusCode, 500, accept);
        assertAppPolicy(res.headers, `${url} (${accept})`, { styles: PAGE_STYLES });
      }
    });
  }

  it('compresses no image: a PNG has no compressed copy', () => {
    assert.equal(fs.existsSync(path.join(dir, `${IMAGE}.br`)), false);
    // The font's copy shows that compression did run, so the missing copy of the image means
    // something.
    assert.equal(fs.existsSync(path.join(dir, `${FONT}.br`)), true);
  });
});
