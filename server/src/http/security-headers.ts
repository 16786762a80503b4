import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * The security headers of every answer. The built app loads its scripts and styles from the shop
 * itself; Vue and Vant set styles through the DOM, which the policy allows without 'unsafe-inline'.
 * Pictures also come from data: and blob: addresses (previews of pictures chosen for upload), and
 * Vant's icon font is inlined as a data: address.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // made once: the headers are the same for every answer
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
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
  });
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)));
}
