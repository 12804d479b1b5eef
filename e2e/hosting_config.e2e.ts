/**
 * The hosting section of firebase.json against the served browser build:
 * every header `npm run web`'s server sends with a file of the export or a
 * file it makes from the host's settings, and every page it answers with the
 * app, the hosting config gives as well, and what the config names is in the export.
 */
import { existsSync, readFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import appJson from '../app.json';
import { projectRoot, RELEASE_DIR } from '../scripts/export_web';
import { appLinkFiles, appLinkSettings } from '../src/release/app_links';
import { appUrl } from './browser';
import { APP_LINK_SETTINGS, EXPORT_FOLDER_VARIABLE } from './served_builds';

interface HeaderRule {
  regex: string;
  headers: { key: string; value: string }[];
}
interface Rewrite {
  source?: string;
  regex?: string;
  destination: string;
}
interface Hosting {
  public: string;
  ignore: string[];
  rewrites: Rewrite[];
  headers: HeaderRule[];
}

const hosting = (JSON.parse(readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8')) as { hosting: Hosting })
  .hosting;

// The headers a file's rules decide, beside those the server works out per request (validators, length, coding).
const RULED_HEADERS = ['cache-control', 'content-security-policy', 'x-content-type-options'];

/** The hosting's glob, as the few forms the config uses mean it: `**` any path, `*` within one segment. */
function globPattern(glob: string): RegExp {
  const escape = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  const segments = (part: string) => part.split('*').map(escape).join('[^/]*');
  return new RegExp(`^${glob.split('**').map(segments).join('.*')}$`);
}

/** The ruled headers the hosting config gives a path, by lower-case name; a header two rules give is a fault. */
function hostingHeaders(urlPath: string): Record<string, string> {
  const given: Record<string, string> = {};
  for (const rule of hosting.headers.filter(({ regex }) => new RegExp(regex).test(urlPath))) {
    for (const { key, value } of rule.headers) {
      const name = key.toLowerCase();
      if (name in given) throw new Error(`${urlPath}: ${name} is given by two rules`);
      given[name] = value;
    }
  }
  return Object.fromEntries(Object.entries(given).filter(([name]) => RULED_HEADERS.includes(name)));
}

function rewriteOf(urlPath: string): string | null {
  const rule = hosting.rewrites.find(({ source, regex }) =>
    (source !== undefined ? globPattern(source) : new RegExp(regex ?? '$^')).test(urlPath),
  );
  return rule?.destination ?? null;
}

function get(url: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

function ruledHeadersOf(headers: IncomingHttpHeaders): Record<string, string> {
  return Object.fromEntries(
    RULED_HEADERS.flatMap((name) => (headers[name] === undefined ? [] : [[name, String(headers[name])]])),
  );
}

/** The export's files as the served build names them: its service worker's list and the files around it. */
async function exportedFiles(): Promise<string[]> {
  const worker = (await get(`${appUrl()}sw.js`)).body;
  const shell = JSON.parse(/^const KIVREL_SHELL = (.*);$/m.exec(worker)?.[1] ?? 'null') as { files: string[] } | null;
  if (!shell) throw new Error(`no list of files in the service worker:\n${worker.slice(0, 200)}`);
  return ['/sw.js', ...shell.files];
}

test('every file of the export gets from the hosting config the headers the local server sends', async () => {
  const files = await exportedFiles();
  expect(files).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/favicon.ico']));
  const differences: { file: string; local: Record<string, string>; hosting: Record<string, string> }[] = [];
  for (const file of files) {
    const local = ruledHeadersOf((await get(`${appUrl()}${file.slice(1)}`)).headers);
    const hosted = hostingHeaders(decodeURI(file));
    if (!isDeepStrictEqual(local, hosted)) {
      differences.push({ file, local, hosting: hosted });
    }
  }
  expect(differences).toEqual([]);
});

test.each([
  // path, what the local server answers with
  ['/', 'the app'],
  ['/office/100171', 'the app'],
  ['/office/100171/map', 'the app'],
  ['/settings', 'the app'],
  ['/no-such-script.js', 'nothing'],
  ['/assets/no-such-font.woff2', 'nothing'],
])('%s is answered with %s by both, with the same headers', async (urlPath, answer) => {
  const page = await get(`${appUrl()}index.html`);
  const local = await get(`${appUrl()}${urlPath.slice(1)}`);
  expect(local.status === 200 && local.body === page.body ? 'the app' : 'nothing').toBe(answer);
  expect(rewriteOf(urlPath) === '/index.html' ? 'the app' : 'nothing').toBe(answer);
  if (answer === 'the app') {
    const hosted = hostingHeaders(urlPath);
    expect(ruledHeadersOf(local.headers)).toEqual(hosted);
  }
});

test('what the hosting config names is there: the folder the release export writes, the pages it rewrites to', () => {
  expect(hosting.public).toBe(RELEASE_DIR);
  return Promise.all(
    [...new Set(hosting.rewrites.map(({ destination }) => destination))].map(async (destination) => {
      expect({ destination, status: (await get(`${appUrl()}${destination.slice(1)}`)).status }).toEqual({
        destination,
        status: 200,
      });
    }),
  );
});

describe("the phones' app-link files", () => {
  const expected = appLinkFiles(appLinkSettings(APP_LINK_SETTINGS, appJson.expo));
  /** Every header the hosting config gives a path, by lower-case name. */
  const allHostingHeaders = (urlPath: string) =>
    Object.fromEntries(
      hosting.headers
        .filter(({ regex }) => new RegExp(regex).test(urlPath))
        .flatMap(({ headers }) => headers.map(({ key, value }) => [key.toLowerCase(), value])),
    );

  // path, its text, the type the hosting config names (the hosting types a file with an extension by it)
  test.each([
    ['/.well-known/assetlinks.json', expected.assetLinks, undefined],
    ['/.well-known/apple-app-site-association', expected.appleAppSiteAssociation, 'application/json'],
  ])(
    '%s is made from the settings in force, as JSON, with the headers of the hosting config',
    async (urlPath, text, hostedType) => {
      expect(text).not.toBeNull();
      const local = await get(`${appUrl()}${urlPath.slice(1)}`);
      expect({ status: local.status, body: local.body }).toEqual({ status: 200, body: text });
      expect(local.headers['content-type']).toMatch(/^application\/json\b/);
      expect(ruledHeadersOf(local.headers)).toEqual(hostingHeaders(urlPath));
      expect(allHostingHeaders(urlPath)['content-type']).toBe(hostedType);
    },
  );

  test('are not in the export: each host serves those of its own settings', () => {
    const exported = process.env[EXPORT_FOLDER_VARIABLE];
    if (!exported) throw new Error(`${EXPORT_FOLDER_VARIABLE} is not set: the browser build was not served`);
    expect(existsSync(path.join(exported, '.well-known'))).toBe(false);
  });
});
