// What makes the exported browser build an installable app that starts
// without a network: the web app manifest, named in the page, and the service
// worker (scripts/service_worker.js) with this export's version and the list of
// files it keeps on the device.
const { createHash } = require('node:crypto');
const { readdir, readFile, writeFile } = require('node:fs/promises');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');

const MANIFEST_FILE = 'manifest.webmanifest';
const SERVICE_WORKER_FILE = 'sw.js';
// The face the splash draws its title in (splashFontFiles, src/ui/font_files.web.ts).
const SPLASH_FONT_FILE = 'Raleway_500Medium.woff2';

// Files the export holds that the app never loads: source maps, the compressed
// copies (the browser decodes what it is sent), the CLI's own record, the
// runtime settings (always asked for afresh), the site's claims about itself.
function isShellFile(relative) {
  if (/\.(map|br|gz)$/.test(relative)) return false;
  if (relative.startsWith('.well-known/')) return false;
  return ![SERVICE_WORKER_FILE, 'metadata.json', 'settings.json'].includes(relative);
}

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/** The manifest, from the app config: the name, the colours of the splash and the bar, the icons of public/icons. */
function manifestOf({ name, web }) {
  return {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    icons: [192, 512].map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
  };
}

/** The page names the manifest; the export's page template has no place for it. */
async function linkManifest(outputDir) {
  const file = path.join(outputDir, 'index.html');
  const page = await readFile(file, 'utf8');
  if (page.includes(`href="/${MANIFEST_FILE}"`)) return;
  const linked = page.replace('</head>', `<link rel="manifest" href="/${MANIFEST_FILE}" /></head>`);
  if (linked === page) throw new Error('index.html has no </head> to name the web app manifest in');
  await writeFile(file, linked);
}

/**
 * The page asks for the splash title's face as it reads its head, beside the
 * first script, rather than once that script has run: the splash is drawn
 * only once its face is there, and on a slow link the round trip counts.
 */
async function preloadSplashFont(outputDir, files) {
  // The export names an asset by its name, a hash of its content and its extension.
  const hashed = new RegExp(`/${path.basename(SPLASH_FONT_FILE, '.woff2')}\\.[0-9a-f]{32}\\.woff2$`);
  const exported = files.find((file) => hashed.test(`/${file}`));
  if (!exported) throw new Error(`The export has no copy of ${SPLASH_FONT_FILE}, the splash's font`);
  const file = path.join(outputDir, 'index.html');
  const page = await readFile(file, 'utf8');
  const href = encodeURI(`/${exported}`);
  if (page.includes(`href="${href}"`)) return;
  // Fonts are fetched without credentials: the preload asks the same way, so the font's request finds it.
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin /></head>`;
  const linked = page.replace('</head>', link);
  if (linked === page) throw new Error('index.html has no </head> to name the splash font in');
  await writeFile(file, linked);
}

/**
 * Writes the manifest and the service worker into an exported build. The
 * version is a digest of every kept file's name and content, so an export
 * that changes any of them is a new version and one that changes none is not.
 */
async function writeWebShell(outputDir) {
  const { expo } = JSON.parse(await readFile(path.join(projectRoot, 'app.json'), 'utf8'));
  await writeFile(path.join(outputDir, MANIFEST_FILE), `${JSON.stringify(manifestOf(expo), null, 2)}\n`);
  await linkManifest(outputDir);
  await preloadSplashFont(outputDir, await filesUnder(outputDir));
  const files = (await filesUnder(outputDir)).filter(isShellFile);
  const digest = createHash('sha256');
  for (const file of files) {
    digest.update(`${file}\n`);
    digest.update(
      createHash('sha256')
        .update(await readFile(path.join(outputDir, file)))
        .digest(),
    );
  }
  // As the worker sees a request's path: escaped where a name needs it.
  const shell = { version: digest.digest('hex').slice(0, 16), files: files.map((file) => encodeURI(`/${file}`)) };
  const worker = await readFile(path.join(__dirname, 'service_worker.js'), 'utf8');
  await writeFile(
    path.join(outputDir, SERVICE_WORKER_FILE),
    `const KIVREL_SHELL = ${JSON.stringify(shell)};\n${worker}`,
  );
  return shell;
}

module.exports = { writeWebShell, MANIFEST_FILE, SERVICE_WORKER_FILE };
