// The built client as the sandbox serves it: compressed as the browser accepts, hashed files kept for good,
// index.html asked again every time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from './app';
import { testConfig } from './config';

/**
 * The repeated pair gives 4000 characters, 12000 bytes in UTF-8, so the script compresses well,
 * and its multi-byte characters make a wrong decoding show in the comparison.
 */
const script = `export const page = ${JSON.stringify('充电'.repeat(2000))};\n`;
/**
 * Kept as bytes, so that a test can compare the served body with the .br file itself and not just
 * with its decompressed content.
 */
const prebuilt = zlib.brotliCompressSync(Buffer.from(script), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
let dist: string;
let server: Server;

// The directory is filled before buildServer receives its path, so the files are there whether the
// server looks for them at start or on request.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumava-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Lumava</title>${'<!-- -->'.repeat(200)}`);
  // This script gets no .br neighbour, so a compressed reply for it cannot come from a ready-made
  // copy.
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), script);
  // The build's own brotli copy of another script, as its compression plugin leaves it.
  fs.writeFileSync(path.join(dist, 'assets', 'page-Ef56Gh78.js'), script);
  fs.writeFileSync(path.join(dist, 'assets', 'page-Ef56Gh78.js.br'), prebuilt);
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await buildServer(testConfig({ distDir: dist }));
});
// The server is closed before its directory is removed, so it does not lose its files while still
// open.
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Without an encoding the accept-encoding header is left out altogether, which is a different
 * request from one that says identity.
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

/**
 * An undefined encoding stands for a reply without a content-encoding header, whose bytes are read
 * as plain UTF-8.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('static client', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a hashed script compressed as %s allows (%s), with the same content', async (accepted, expected) => {
    const reply = await get('/assets/index-Ab12Cd34.js', accepted);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(decoded(reply.rawPayload, expected)).toBe(script);
  });

  it('sends the build\'s own brotli copy as it is, and compresses the file itself for gzip', async () => {
    const br = await get('/assets/page-Ef56Gh78.js', 'br, gzip');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    // Equal bytes, not just equal text after decompression: brotli output made with other settings
    // could decode to the same script and still fail here.
    expect(br.rawPayload.equals(prebuilt)).toBe(true);
    const gz = await get('/assets/page-Ef56Gh78.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(decoded(gz.rawPayload, 'gzip')).toBe(script);
  });

  it('lets hashed files be kept for good and asks for everything else again', async () => {
    expect((await get('/assets/index-Ab12Cd34.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // These addresses stay the same when their content changes, so a browser may store the reply
    // but has to ask again before using it. The address is also passed to expect as the message,
    // to tell which one failed.
    for (const url of ['/', '/index.html', '/favicon.svg']) {
      expect((await get(url, 'br')).headers['cache-control'], url).toBe('no-cache');
    }
  });
});
