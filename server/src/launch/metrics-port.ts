import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { figures } from '../metrics/figures.ts';

/** The figures on a port of their own, apart from the students' port: `/metrics` and nothing else. */
export async function serveMetrics(port: number, host: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    figures.metrics().then(
      (text) => response.writeHead(200, { 'content-type': figures.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  server.listen(port, host);
  await once(server, 'listening');
  return server;
}
