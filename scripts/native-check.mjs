// Checks that the committed native projects match package.json: `cap sync` runs in a scratch copy
// of the project and nothing it writes may differ from what is committed; the permissions the
// app needs are declared, and those the plugins bring that nothing uses are removed.
// Needs neither the Android SDK nor Xcode. The Capacitor command line needs Node 22 or later:
// on an older Node the check fetches one from the npm registry (`npx -p node@22`).
// Run: node scripts/native-check.mjs [project folder]
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Android permissions the app asks for, with the limit each is declared with. */
export const ANDROID_PERMISSIONS = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '29' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
];

/** The usage texts iOS shows before location, camera, photo picking and saving into the album. */
export const IOS_USAGE_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

/** The `<uses-permission>` entries of a manifest: name, maxSdkVersion and whether it is a removal. */
export function manifestPermissions(xml) {
  const entries = [];
  for (const [tag] of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b[^>]*>/g)) {
    const attr = (name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
    entries.push({ name: attr('android:name'), maxSdkVersion: attr('android:maxSdkVersion'), removed: attr('tools:node') === 'remove' });
  }
  return entries;
}

/** The non-empty string values of a plist's top-level keys. */
export function plistStrings(xml) {
  const values = new Map();
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) values.set(key, value.trim());
  return values;
}

/** What the app's manifest lacks or declares beyond need, given the plugins' own manifests. */
export function androidPermissionProblems(appManifest, pluginManifests) {
  const problems = [];
  const declared = manifestPermissions(appManifest);
  const needed = new Map(ANDROID_PERMISSIONS.map((p) => [p.name, p]));
  for (const want of ANDROID_PERMISSIONS) {
    const have = declared.find((d) => d.name === want.name && !d.removed);
    if (!have) problems.push(`${MANIFEST} does not declare ${want.name}`);
    else if (have.maxSdkVersion !== want.maxSdkVersion) {
      problems.push(`${MANIFEST} declares ${want.name} with maxSdkVersion ${have.maxSdkVersion ?? 'unset'}, not ${want.maxSdkVersion ?? 'unset'}`);
    }
  }
  for (const d of declared) {
    if (!d.removed && !needed.has(d.name)) problems.push(`${MANIFEST} declares ${d.name}, which nothing in the app uses`);
  }
  for (const [plugin, xml] of pluginManifests) {
    for (const p of manifestPermissions(xml)) {
      if (p.removed || needed.has(p.name)) continue;
      if (!declared.some((d) => d.name === p.name && d.removed)) {
        problems.push(`${plugin} brings ${p.name}: declare it as needed or remove it in ${MANIFEST} (tools:node="remove")`);
      }
    }
  }
  return problems;
}

export function iosUsageProblems(plist) {
  const strings = plistStrings(plist);
  return IOS_USAGE_KEYS.filter((k) => !strings.get(k)).map((k) => `${INFO_PLIST} has no ${k} text`);
}

function run(cmd, args, opts) {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], ...opts });
}

/**
 * Copies what `cap sync` reads and writes into `dest`: the native projects as they would be
 * committed (tracked or new, not ignored), package.json, the config and the copy hook, with
 * node_modules linked.
 */
export function copyProject(root, dest) {
  root = resolve(root);
  const files = run('git', ['ls-files', '-co', '--exclude-standard', '--', 'android', 'ios', '.gitignore'], { cwd: root })
    .split('\n')
    .filter((f) => f && existsSync(join(root, f)));
  for (const f of [...files, 'package.json', 'capacitor.config.ts', 'scripts/check-native-build.mjs']) {
    mkdirSync(dirname(join(dest, f)), { recursive: true });
    cpSync(join(root, f), join(dest, f));
  }
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
}

/** Runs the Capacitor command line with a Node of 22 or later. */
function cap(args, cwd) {
  const cli = join(cwd, 'node_modules/@capacitor/cli/bin/capacitor');
  // Keep node_modules' symlinked path, so the paths written into the projects are the ones
  // a real checkout gets ("../node_modules/…").
  const env = { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' };
  delete env.APP_ID_GENERAL;
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return run(process.execPath, [cli, ...args], { cwd, env });
  return run('npx', ['--yes', '-p', 'node@22', '--', 'node', cli, ...args], { cwd, env });
}

/** Every problem found in the native projects of `root`; empty when they are in step. */
export function checkNative(root) {
  root = resolve(root);
  const scratch = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    copyProject(root, scratch);
    // The web build does not matter here, only that `cap sync` accepts a phone build.
    mkdirSync(join(scratch, 'dist'));
    writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html><title>native check</title>\n');
    writeFileSync(join(scratch, 'dist/native-build.json'), '{"build":"native"}\n');

    const git = (...args) => run('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args], { cwd: scratch });
    git('init', '-q');
    writeFileSync(join(scratch, '.git/info/exclude'), '/node_modules\n/dist\n');
    git('add', '-A');
    git('commit', '-q', '-m', 'committed');

    const problems = [];
    try {
      cap(['sync'], scratch);
    } catch (e) {
      return [`cap sync failed: ${String(e.stderr || e.stdout || e.message).trim()}`];
    }
    git('add', '-A');
    const changed = git('diff', '--cached', '--name-status').trim();
    if (changed) {
      const diff = git('diff', '--cached', '--unified=0').trim();
      problems.push(`cap sync changes the committed native projects (run \`npx -p node@22 -- npx cap sync\` and commit what it writes):\n${changed}\n${diff}`);
    }

    const appId = JSON.parse(readFileSync(join(scratch, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')).appId;
    const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
    for (const key of ['namespace', 'applicationId']) {
      const value = new RegExp(`${key}\\s*=?\\s*"([^"]+)"`).exec(gradle)?.[1];
      if (value !== appId) problems.push(`android/app/build.gradle has ${key} ${value ?? 'unset'}, not the app id ${appId}`);
    }
    const pbx = readFileSync(join(scratch, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    for (const [, id] of pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)) {
      if (id !== appId) problems.push(`the iOS project's bundle identifier is ${id}, not the app id ${appId}`);
    }

    // The plugins' own manifests are merged into the app's when it is built.
    const settings = readFileSync(join(scratch, 'android/capacitor.settings.gradle'), 'utf8');
    const pluginManifests = [];
    for (const [, name, dir] of settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
      const manifest = join(scratch, 'android', dir, 'src/main/AndroidManifest.xml');
      if (existsSync(manifest)) pluginManifests.push([name.slice(1), readFileSync(manifest, 'utf8')]);
    }
    problems.push(...androidPermissionProblems(readFileSync(join(scratch, MANIFEST), 'utf8'), pluginManifests));
    problems.push(...iosUsageProblems(readFileSync(join(scratch, INFO_PLIST), 'utf8')));
    return problems;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkNative(root);
  if (problems.length > 0) {
    console.error(`The native projects are out of step with package.json:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('The native projects are in step with package.json.');
}
