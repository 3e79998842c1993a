import { buildServer } from './app.js';

const port = Number(process.env.STANDIN_PORT ?? 3100);
const app = await buildServer({ logger: process.env.STANDIN_LOG === '1' });
// Loopback only: the stand-in is test and demo infrastructure.
await app.listen({ host: '127.0.0.1', port });
console.log(`stand-in server on http://127.0.0.1:${port}`);
