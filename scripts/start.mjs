// Starts the stand-in server and the app's dev server side by side on loopback.
import { spawn } from 'node:child_process';

const standInPort = process.env.STANDIN_PORT ?? '3100';
const appPort = process.env.VITE_PORT ?? '5173';
const env = { ...process.env, STANDIN_PORT: standInPort, VITE_PORT: appPort };

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--clearScreen', 'false'], { stdio: 'inherit', env }),
];

setTimeout(() => {
  console.log(`
  乡幕宝 is running.
    Open:            http://127.0.0.1:${appPort}/  (a phone-sized window works best)
    Stand-in server: http://127.0.0.1:${standInPort}/
    Demo accounts:   13800000001 / 123456  (projectionist, reviewer and manager rights)
                     13800000002 / 123456  (projectionist only)
  Press Ctrl+C to stop.
`);
}, 2500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { if (code) stop(); });
