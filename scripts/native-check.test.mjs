// The native projects' check, on the committed projects and on drifted copies of them.
// Run: node --test scripts/native-check.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { androidPermissionProblems, checkNative, copyProject, iosUsageProblems } from './native-check.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Files are read once, when the module loads; the plugin's manifest comes from node_modules, so
 * dependencies must be installed.
 */
const read = (f) => readFileSync(join(root, f), 'utf8');
const MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const PLIST = read('ios/App/App/Info.plist');
const NOTIFICATIONS = read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml');

/** A copy of the project as committed, with `edit(path, text)` applied to some of its files. */
function drifted(edits) {
  const copy = mkdtempSync(join(tmpdir(), 'native-drift-'));
  copyProject(root, copy);
  // checkNative copies this folder again through `git ls-files`, which needs a repository. No
  // commit is needed, because that listing includes untracked files.
  execFileSync('git', ['init', '-q'], { cwd: copy });
  for (const [f, edit] of Object.entries(edits)) {
    const before = readFileSync(join(copy, f), 'utf8');
    const after = edit(before);
    // An edit whose pattern no longer matches would leave the copy undrifted, so it fails here
    // with the file's name rather than later with a puzzling result.
    assert.notEqual(after, before, `the edit of ${f} changes nothing`);
    writeFileSync(join(copy, f), after);
  }
  // The caller owns the folder and removes it in its `finally`.
  return copy;
}

/**
 * Drops every whole line that matches. Patterns must not carry the `g` flag, since `test` would
 * then remember its position from one line to the next.
 */
const withoutLines = (re) => (text) => text.split('\n').filter((l) => !re.test(l)).join('\n');

describe('permissions', () => {
  test('the committed manifest and Info.plist declare what the app needs and remove the rest', () => {
    assert.deepEqual(androidPermissionProblems(MANIFEST, [['capacitor-local-notifications', NOTIFICATIONS]]), []);
    assert.deepEqual(iosUsageProblems(PLIST), []);
  });

  // Each row is a name, an edit of the manifest text and the one problem it must cause. The last
  // row leaves the CAMERA entry in the text but inside a comment, which the parser strips before
  // looking for permissions.
  const android = [
    ['a needed permission missing', withoutLines(/permission\.CAMERA/), /does not declare android\.permission\.CAMERA/],
    ['storage without its limit', (t) => t.replace(/(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1'), /WRITE_EXTERNAL_STORAGE with maxSdkVersion unset, not 29/],
    ['a plugin permission left in', withoutLines(/POST_NOTIFICATIONS/), /capacitor-local-notifications brings android\.permission\.POST_NOTIFICATIONS/],
    [
      'a permission nothing uses',
      (t) => t.replace('</manifest>', '    <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />\n</manifest>'),
      /declares android\.permission\.REQUEST_INSTALL_PACKAGES, which nothing in the app uses/,
    ],
    ['a needed one only in a comment', (t) => t.replace(/(<uses-permission android:name="android\.permission\.CAMERA" \/>)/, '<!-- $1 -->'), /does not declare android\.permission\.CAMERA/],
  ];
  for (const [name, edit, expected] of android) {
    test(`Android: ${name}`, () => {
      const edited = edit(MANIFEST);
      assert.notEqual(edited, MANIFEST);
      const problems = androidPermissionProblems(edited, [['capacitor-local-notifications', NOTIFICATIONS]]);
      // Exactly one problem shows that the edit is reported and sets off no other rule as a side
      // effect.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], expected);
    });
  }

  test('iOS: a usage text missing or empty', () => {
    // The second alternative matches the description's own text, so the key and its string go
    // together and the other pairs stay whole.
    const gone = withoutLines(/NSPhotoLibraryAddUsageDescription|保存图片和二维码/)(PLIST);
    assert.deepEqual(iosUsageProblems(gone), ['ios/App/App/Info.plist has no NSPhotoLibraryAddUsageDescription text']);
    // The text becomes a single space, which is trimmed away when read, so a blank text is
    // reported just like a missing key.
    const empty = PLIST.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1 ');
    assert.deepEqual(iosUsageProblems(empty), ['ios/App/App/Info.plist has no NSCameraUsageDescription text']);
  });
});

describe('cap sync in a scratch copy', { concurrency: true }, () => {
  test('the committed projects are in step', () => {
    assert.deepEqual(checkNative(root), []);
  });

  // The first three rows break files so that `cap sync` writes them differently, and the pattern
  // looks for git's `M` status. Dropping the plugin from package.json changes both native lists,
  // yet all changes from one sync form a single problem. The application id is caught by comparing
  // build.gradle with the synced config instead.
  const cases = [
    ['a plugin missing from the Gradle settings', { 'android/capacitor.settings.gradle': withoutLines(/capacitor-community-media/) }, /M\tandroid\/capacitor\.settings\.gradle/],
    ['a plugin missing from the Swift package', { 'ios/App/CapApp-SPM/Package.swift': withoutLines(/CapacitorCommunityMedia/) }, /M\tios\/App\/CapApp-SPM\/Package\.swift/],
    [
      'a plugin dropped from package.json only',
      { 'package.json': withoutLines(/"@capacitor\/screen-orientation"/) },
      /M\tandroid\/capacitor\.settings\.gradle[\s\S]*M\tios\/App\/CapApp-SPM\/Package\.swift/,
    ],
    ['another application id', { 'android/app/build.gradle': (t) => t.replace(/applicationId "[^"]+"/, 'applicationId "com.example.other"') }, /applicationId com\.example\.other, not the app id cn\.reelrelay\.xiangmubao/],
  ];
  for (const [name, edits, expected] of cases) {
    test(name, () => {
      const copy = drifted(edits);
      try {
        // The check works in a further scratch copy, so `copy` itself stays as drifted.
        const problems = checkNative(copy);
        assert.equal(problems.length, 1, problems.join('\n'));
        assert.match(problems[0], expected);
      } finally {
        rmSync(copy, { recursive: true, force: true });
      }
    });
  }

  test('the command fails on a drifted copy and names the problem', () => {
    const copy = drifted({ 'android/app/src/main/AndroidManifest.xml': withoutLines(/ACCESS_FINE_LOCATION/) });
    try {
      // Runs the script as its own process, with the copy as its folder argument, to cover what
      // calling checkNative directly does not: the exit status and the report on stderr.
      const res = spawnSync(process.execPath, [join(root, 'scripts/native-check.mjs'), copy], { encoding: 'utf8' });
      assert.equal(res.status, 1, res.stdout + res.stderr);
      assert.match(res.stderr, /does not declare android\.permission\.ACCESS_FINE_LOCATION/);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
