import type { IncomingMessage, ServerResponse } from 'node:http';
import { Server as NetServer, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How long the requests under way may take to finish once the service is told to stop. */
export const STOP_WITHIN_MS = 10_000;
/** A kept-alive connection quiet this long is closed; a busier one is closed after its next answer. */
const QUIET_MS = 1_000;
const LOOK_EVERY_MS = 100;

/**
 * Stops the service without losing a request: it takes no new connections, answers what arrives
 * on the ones it has (each answer closing its connection), lets the requests under way finish
 * for up to `withinMs`, then closes the database.
 *
 * Node's own close also cuts every kept-alive connection that is quiet at that instant, and a
 * request the client sent on one just then is lost, neither answered nor known to be refused; a
 * connection is closed here only once it has been quiet a while or has just been answered.
 */
export function gracefulStop(app: FastifyInstance, withinMs = STOP_WITHIN_MS): () => Promise<void> {
  const quietSince = new Map<Socket, number | undefined>();
  let stopping = false;
  app.server.on('connection', (socket: Socket) => {
    quietSince.set(socket, performance.now());
    socket.once('close', () => quietSince.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    quietSince.set(socket, undefined);
    if (stopping) response.setHeader('connection', 'close');
    response.once('finish', () => {
      if (quietSince.has(socket)) quietSince.set(socket, performance.now());
    });
  });

  async function drained(): Promise<void> {
    const deadline = performance.now() + withinMs;
    while (quietSince.size > 0) {
      const now = performance.now();
      for (const [socket, since] of quietSince) {
        if (now >= deadline || (since !== undefined && now - since >= QUIET_MS)) socket.destroy();
      }
      if (now >= deadline) app.log.warn(`requests still under way after ${withinMs} ms: their connections are closed`);
      await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
    }
  }

  return async () => {
    stopping = true;
    // the listening socket only, without the cut of quiet connections that the HTTP server's close adds
    NetServer.prototype.close.call(app.server);
    await drained();
    await app.close();
  };
}
