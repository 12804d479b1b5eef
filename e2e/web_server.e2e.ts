/**
 * What the browser build's server answers: the best precompressed copy a
 * request accepts, with the caching and security headers of the build, read
 * as raw bytes (no client that decodes for the test).
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, type EncodingName, precompressFolder } from '../scripts/precompressed';
import { startStaticServer, type StaticServer } from '../scripts/static_server';
import { CONTENT_SECURITY_POLICY, FOR_A_YEAR, REVALIDATE } from '../scripts/web_headers';
import { appUrl } from './browser';

/**
 * The body stays as the bytes that came over the wire, still coded, so a test can hold its length
 * against content-length before decoding it.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for whatever status comes back, 304 and 404 included, and rejects only when the
 * exchange itself fails; each caller checks the status it needs. Node's http client neither adds
 * an Accept-Encoding header nor decompresses, so a call without headers asks for no coding at all.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      // No encoding is set on the response, so the chunks arrive as Buffers; turning them into
      // strings would corrupt compressed bytes.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    // Failures before an answer, such as a refused connection, are reported on the request; the
    // handler above covers a response that breaks off midway.
    sent.on('error', reject);
    sent.end();
  });
}

/** The body as the browser reads it, decoded by the coding the answer names. */
function decoded({ headers, body }: Answer): Buffer {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  // An answer that names no coding is already plain, so callers can compare the result with the
  // source file whichever copy was sent.
  return body;
}

describe('the coding chosen for an Accept-Encoding header', () => {
  const both: EncodingName[] = ['br', 'gzip'];
  // A weight decides whether a coding is accepted, not which one wins: 'BR;q=0.5, gzip;q=1' still
  // gives br, and the name's case does not matter. A weight of zero or one that is no number rules
  // the coding out, '*' stands for codings not named, and null means the plain file is sent.
  test.each<[string | undefined, EncodingName[], EncodingName | null]>([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['br', both, 'br'],
    ['gzip', both, 'gzip'],
    ['BR;q=0.5, gzip;q=1', both, 'br'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, null],
    ['*', both, 'br'],
    ['*;q=0, gzip', both, 'gzip'],
    ['identity', both, null],
    ['', both, null],
    [undefined, both, null],
    ['br', ['gzip'], null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br;q=x, gzip', both, 'gzip'],
  ])('%j with copies %j: %j', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('a folder of files and their copies', () => {
  let folder: string;
  let server: StaticServer;
  // 400 lines of 23 bytes, 9,200 in all and highly repetitive, so compressed copies are well worth
  // keeping.
  const script = `${'console.log("kivrel");\n'.repeat(400)}`;
  // The 32 hex digits mark a name that changes with its content, which is why the table below
  // expects the year-long cache rule here and revalidation for index.html.
  const scriptName = 'index-0123456789abcdef0123456789abcdef.js';
  const page = `<!DOCTYPE html><html><body>${'<p>Kivrel</p>'.repeat(200)}</body></html>`;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-web-server-'));
    mkdirSync(path.join(folder, 'assets'));
    writeFileSync(path.join(folder, scriptName), script);
    writeFileSync(path.join(folder, 'index.html'), page);
    // A picture is compressed already: it gets no copies.
    writeFileSync(path.join(folder, 'assets', 'photo.png'), Buffer.alloc(2000, 7));
    // A picture's other scale keeps its hash before the scale.
    writeFileSync(path.join(folder, 'assets', 'back.0123456789abcdef0123456789abcdef@2x.png'), Buffer.alloc(2000, 7));
    // Too small to gain from a copy.
    writeFileSync(path.join(folder, 'settings.json'), '{}');
    // Runs after all the files are written, since it makes copies of what the folder holds, and is
    // awaited so that the copies exist before the first request.
    await precompressFolder(folder);
    server = await startStaticServer({ root: folder });
  });

  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Vary is expected wherever copies exist, even when the plain file is sent, as for 'identity';
  // files without copies carry none. No file is named office/12: such a path is answered with
  // index.html and its cache rule.
  test.each<[string, string, string | undefined, string, string | undefined]>([
    // path, Accept-Encoding, the coding sent, the cache rule, Vary
    [scriptName, 'gzip, deflate, br', 'br', FOR_A_YEAR, 'Accept-Encoding'],
    [scriptName, 'gzip', 'gzip', FOR_A_YEAR, 'Accept-Encoding'],
    [scriptName, 'identity', undefined, FOR_A_YEAR, 'Accept-Encoding'],
    ['index.html', 'br', 'br', REVALIDATE, 'Accept-Encoding'],
    ['office/12', 'br', 'br', REVALIDATE, 'Accept-Encoding'],
    ['assets/photo.png', 'br', undefined, REVALIDATE, undefined],
    ['assets/back.0123456789abcdef0123456789abcdef@2x.png', 'br', undefined, FOR_A_YEAR, undefined],
    ['settings.json', 'br, gzip', undefined, REVALIDATE, undefined],
  ])('/%s asked with %j is sent as %j', async (name, accepted, coding, caching, vary) => {
    const answer = await get(`${server.url}${name}`, { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers.vary).toBe(vary);
    // The length counts the bytes sent, so for a coded answer it is the compressed size.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const plain = readFileSync(path.join(folder, name.startsWith('office/') ? 'index.html' : name));
    expect(decoded(answer).equals(plain)).toBe(true);
  });

  test('each copy has validators of its own, and a copy still held is answered 304 without a body', async () => {
    const brotli = await get(`${server.url}${scriptName}`, { 'accept-encoding': 'br' });
    const gzip = await get(`${server.url}${scriptName}`, { 'accept-encoding': 'gzip' });
    // This also fails if neither answer has an etag, since both would then be undefined.
    expect(brotli.headers.etag).not.toBe(gzip.headers.etag);
    const again = await get(`${server.url}${scriptName}`, {
      'accept-encoding': 'br',
      'if-none-match': String(brotli.headers.etag),
    });
    expect({ status: again.status, length: again.body.length }).toEqual({ status: 304, length: 0 });
    // The gzip copy's validator does not stand for the Brotli one.
    const other = await get(`${server.url}${scriptName}`, {
      'accept-encoding': 'br',
      'if-none-match': String(gzip.headers.etag),
    });
    expect(other.status).toBe(200);
  });

  test.each(['index.html', scriptName, 'no-such-file.js'])('/%s carries the security headers', async (name) => {
    const answer = await get(`${server.url}${name}`);
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the served browser build', () => {
  test("the first script comes as the export's Brotli copy, kept for a year, under the policy", async () => {
    const page = (await get(appUrl())).body.toString('utf8');
    // The capture leaves out the leading slash because appUrl() ends in one: src="/a/b.js" gives
    // a/b.js.
    const first = /<script src="\/([^"]+\.js)"/.exec(page)?.[1];
    if (!first) throw new Error(`no script in the page:\n${page}`);
    const [brotli, plain] = await Promise.all([
      get(`${appUrl()}${first}`, { 'accept-encoding': 'gzip, deflate, br' }),
      get(`${appUrl()}${first}`),
    ]);
    expect(brotli.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': FOR_A_YEAR,
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
    });
    expect(brotli.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(decoded(brotli).equals(plain.body)).toBe(true);
    // The copy is the export's, written at its best: far smaller than the script.
    expect(brotli.body.length).toBeLessThan(plain.body.length / 3);
  });
});
