import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The url-encoded fields as sent, in wire order, repeats included. */
    formFields: [string, string][] | null;
  }
}

/**
 * Parses url-encoded bodies with URLSearchParams: fields keep the order they were sent in
 * (which a plain object loses for integer-like names, hence `formFields`), and a repeated name
 * takes its last value, since the client appends the values it means to override.
 */
export const formBody = fp(async (app) => {
  app.decorateRequest('formFields', null);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    const entries = [...new URLSearchParams(body as string)];
    request.formFields = entries;
    const values: Record<string, string> = Object.create(null);
    for (const [name, value] of entries) values[name] = value;
    done(null, values);
  });
});
