import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

// the build's scripts and styles, under hashed names
const BUILT_CODE = /^\/(?:console\/)?assets\/[^?#]+\.(?:js|css)(?:[?#]|$)/;

// what a script or style sheet still needs: the rest (the content policy, framing, the opener,
// the agent cluster, the referrer) acts only on a page or worker, and cost ~0.5 KB on each of a
// screen's files
const CODE_HEADERS = ['x-content-type-options', 'cross-origin-resource-policy'];

/**
 * The security headers of every answer; a built script or style sheet carries only those that act
 * on it. The built app loads its scripts and styles from the shop itself; Vue and Vant set styles
 * through the DOM, which the policy allows without 'unsafe-inline'. Pictures also come from data:
 * and blob: addresses (previews of pictures chosen for upload). Icons are drawn as SVG, so no font
 * comes from anywhere but the shop.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const headers = headersOf(helmet({
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'"],
        // only the shop's own pages may frame it: the console previews the home screens in a phone-sized frame
        'frame-ancestors': ["'self'"],
        // the shop is reached over plain HTTP on a campus network too
        'upgrade-insecure-requests': null,
      },
    },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // plain HTTP, so HSTS would be ignored, or pin a name whose TLS the service does not control
    strictTransportSecurity: false,
  }));
  const codeHeaders = Object.fromEntries(CODE_HEADERS.map((name) => [name, headers[name]]));
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(BUILT_CODE.test(request.url) ? codeHeaders : headers);
    done();
  });
}

/** The headers the middleware sets, taken once: they are the same for every answer, and running it for each cost more than the route. */
function headersOf(middleware: ReturnType<typeof helmet>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  middleware({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}
