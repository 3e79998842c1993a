// Runs before `cap copy` and `cap sync`: only a phone build may go into the native projects.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const webDir = process.env.CAPACITOR_WEB_DIR ?? 'dist';
if (!existsSync(join(webDir, 'native-build.json'))) {
  console.error(
    `\n${webDir} holds a browser build, whose relative server addresses do not work on a phone.\n` +
      'Build it for phones first: VITE_API_DEV, VITE_API_TEST and VITE_API_PRO set, then `npm run build:native`.\n',
  );
  process.exit(1);
}
