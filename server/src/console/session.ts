/*
 * Signs console operators in and out, tells who is signed in and changes passwords. Sign-in puts
 * the session token in a cookie; the later routes work with the operator and token tied to the
 * request. Except for signing out, the routes answer with the operator's record and a newly
 * generated CSRF token, so the page can take its token from whichever reply came last.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { changeOperatorPassword, MAX_PASSWORD_LENGTH, operatorRecord, signInOperator } from '../operators/accounts.ts';
import { endOperatorSession, OPERATOR_SESSION_IDLE_MS } from '../operators/sessions.ts';
import type { Operator } from '../db/console-schema.ts';
import { body, text } from './fields.ts';
import { operatorOf, SESSION_COOKIE } from './guard.ts';

const COOKIE_PATH = '/console';

async function sessionReply(reply: FastifyReply, operator: Operator) {
  return { operator: operatorRecord(operator), csrfToken: reply.generateCsrf() };
}

/** Signing in and out of the console, and replacing one's password. */
export const sessionRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { mobile: string; password: string } }>(
    '/session',
    {
      config: { access: 'public' },
      schema: { body: body({ mobile: text('请输入手机号', { minLength: 1, maxLength: 20 }), password: text('请输入密码', { minLength: 1, maxLength: MAX_PASSWORD_LENGTH }) }) },
    },
    async (request, reply) => {
      const { operator, token } = await signInOperator(request.server.shop, request.body.mobile, request.body.password, request.ip);
      // the cookie outlives no session: the service ends it after this long unused anyway
      reply.setCookie(SESSION_COOKIE, token, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: 'auto', maxAge: OPERATOR_SESSION_IDLE_MS / 1000 });
      return sessionReply(reply, operator);
    },
  );

  app.get('/session', { config: { access: 'signedIn' } }, async (request, reply) => sessionReply(reply, operatorOf(request)));

  app.delete('/session', { config: { access: 'signedIn' } }, async (request, reply) => {
    // Ending the session is what retires the token; clearing the cookie alone would only make this
    // browser forget it.
    await endOperatorSession(request.server.shop.db, request.consoleToken);
    // The path must equal the one used at sign-in, or the browser keeps the cookie.
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
    return {};
  });

  app.post<{ Body: { password: string; newPassword: string } }>(
    '/session/password',
    {
      config: { access: 'signedIn' },
      schema: { body: body({ password: text('请输入原密码', { minLength: 1, maxLength: MAX_PASSWORD_LENGTH }), newPassword: text(`新密码须为8-${MAX_PASSWORD_LENGTH}个字符`, { minLength: 8, maxLength: MAX_PASSWORD_LENGTH }) }) },
    },
    async (request, reply) => {
      const changed = await changeOperatorPassword(request.server.shop, operatorOf(request), request.consoleToken, request.body.password, request.body.newPassword);
      // The reply is built from the operator the change returned, not from the record loaded
      // before it.
      return sessionReply(reply, changed);
    },
  );
};
