import type { FastifyInstance } from 'fastify';

// Test web pages of the common web page. The channel test page itself is static
// (static/test/channels.html); this route sends the browser to the same page on the
// stand-in's own origin, which the app does not trust, to show that its messages are
// ignored and that it gets no login data.
export default function register(app: FastifyInstance): void {
  app.get('/test-pages/foreign-channels', async (req, reply) => {
    const port = req.socket.localPort ?? Number(process.env.STANDIN_PORT ?? 3100);
    return reply.redirect(`http://127.0.0.1:${port}/static/test/channels.html#foreign`, 302);
  });
}
