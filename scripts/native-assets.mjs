// Makes the app icons and splash screens of Android, iOS and the browser form from the SVGs in
// tools/artwork: `npm run native:assets`, then commit what changed. Chromium draws the sources
// (as for every picture of the app), the platforms' generator cuts them to each size.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';

const SOURCES = 'tmp/app-icons';
// The browser form takes only the icon: given the splash too, the generator would add dozens
// of start pictures for Apple devices to the web app.
const WEB_SOURCES = 'tmp/app-icons-web';
const WEB_MANIFEST = 'public/manifest.webmanifest';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

run('node', ['tools/artwork/render.mjs', '--app-icons']);

// The generator writes the Android manifest back in its own layout without changing a thing.
const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');
run('npx', ['capacitor-assets', 'generate', '--assetPath', SOURCES, '--android', '--ios']);
writeFileSync(ANDROID_MANIFEST, manifest);

rmSync(WEB_SOURCES, { recursive: true, force: true });
mkdirSync(WEB_SOURCES, { recursive: true });
copyFileSync(`${SOURCES}/icon-only.png`, `${WEB_SOURCES}/icon-only.png`);
run('npx', [
  'capacitor-assets',
  'generate',
  '--assetPath',
  WEB_SOURCES,
  '--pwa',
  '--pwaManifestPath',
  WEB_MANIFEST,
  '--pwaNoAppleFetch',
]);

// The generator names its PNG icons ".webp"; a server would send them with the wrong type.
const webManifest = JSON.parse(readFileSync(WEB_MANIFEST, 'utf8'));
for (const icon of webManifest.icons) {
  if (icon.src.endsWith('.webp')) {
    const png = icon.src.replace(/\.webp$/, '.png');
    renameSync(`public/${icon.src}`, `public/${png}`);
    icon.src = png;
  }
}
// One purpose per entry: a browser that takes "any maskable" as one may crop the plain icon.
// The artwork keeps its mark inside the maskable safe zone, so the same pictures serve both.
const icons = webManifest.icons.map((icon) => ({ ...icon, purpose: 'any' }));
webManifest.icons = [
  ...icons,
  ...icons
    .filter((icon) => ['192x192', '512x512'].includes(icon.sizes))
    .map((icon) => ({ ...icon, purpose: 'maskable' })),
];
writeFileSync(WEB_MANIFEST, `${JSON.stringify(webManifest, null, 2)}\n`);
