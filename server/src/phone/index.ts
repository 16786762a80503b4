/*
 * Handles how a student gets an account and a session: registration by SMS code, sign-in by
 * password or by code, and sign-out. The code flows take two requests, one that sends a code for a
 * stated purpose and one that presents it under the same purpose. Both sign-in routes end in
 * `signIn`, whose result is the reply's data, while registration answers no data and opens no
 * session here. The home screen's entrances are mounted in the same group.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertMobileFree, checkPassword, noteSignInPlace, registeredUser } from '../accounts/accounts.ts';
import { createAccount, provenBySms } from '../registration/registration.ts';
import {
  mobileField,
  newPasswordField,
  nicknameField,
  sessionFields,
  signInMobileField,
  signInPasswordField,
  smsCodeField,
} from '../accounts/fields.ts';
import { signIn } from '../accounts/records.ts';
import { endSession } from '../accounts/sessions.ts';
import { sendCode, useCode } from '../accounts/sms-codes.ts';
import { field, fields } from '../http/fields.ts';
import { Refusal, State, success } from '../http/replies.ts';
import { phoneEntrance } from './entrance.ts';

const CODE_SENT = '验证码已发送';

/** Sign-in, registration and sign-out: "/phone/index/*". */
export const phoneIndex: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  await app.register(phoneEntrance);

  // A taken number gets no registration code: it could only be refused at registration.
  app.post<{ Body: { phone: string } }>(
    '/code',
    { schema: { body: fields({ phone: mobileField }) } },
    async (request) => {
      await assertMobileFree(shop, request.body.phone);
      // The purpose "register" must match the one given to `useCode` in "/register"; the quick
      // sign-in pair uses "login" instead.
      await sendCode(shop, request.body.phone, 'register', request.ip);
      return success(CODE_SENT, null);
    },
  );

  app.post<{ Body: { nickname: string; tel: string; password: string; repassword: string; code: string } }>(
    '/register',
    {
      schema: {
        body: fields({
          nickname: nicknameField,
          tel: mobileField,
          password: newPasswordField,
          repassword: field('请再次输入密码'),
          code: smsCodeField,
        }),
      },
    },
    async (request) => {
      const { nickname, tel, password, repassword, code } = request.body;
      // The checks run from the cheapest on: comparing the two passwords needs no database, so a
      // typing slip is refused before anything is looked up.
      if (password !== repassword) throw new Refusal(State.badInput, '两次输入的密码不一致');
      // Asked again although "/code" asked already, because the number may have been taken between
      // the two requests.
      await assertMobileFree(shop, tel);
      // The code is presented only once the passwords agree and the number is free, so neither of
      // those refusals touches it. The account is created last, after the code has passed.
      await useCode(shop, tel, 'register', code);
      await createAccount(shop, { mobile: tel, password, nickname, clientAddress: request.ip });
      return success('注册成功', null);
    },
  );

  app.post<{ Body: { phone: string; password: string } }>(
    '/login',
    { schema: { body: fields({ phone: signInMobileField, password: signInPasswordField }) } },
    async (request) => {
      const user = await checkPassword(shop, request.body.phone, request.body.password, request.ip);
      return success('登录成功', await signIn(shop, user));
    },
  );

  app.post<{ Body: { phone: string } }>(
    '/quick',
    { schema: { body: fields({ phone: mobileField }) } },
    async (request) => {
      // Called for its refusal alone: when it throws, no code is sent. The account it returns is
      // not used here.
      await registeredUser(shop, request.body.phone);
      await sendCode(shop, request.body.phone, 'login', request.ip);
      return success(CODE_SENT, null);
    },
  );

  app.post<{ Body: { phone: string; code: string } }>(
    '/quick_login',
    { schema: { body: fields({ phone: mobileField, code: smsCodeField }) } },
    async (request) => {
      const user = await registeredUser(shop, request.body.phone);
      await useCode(shop, request.body.phone, 'login', request.body.code);
      // From here on `owner` is the account that counts, not `user`: the sign-in place and the
      // session are both recorded for what `provenBySms` returns.
      const owner = await provenBySms(shop, user);
      await noteSignInPlace(shop, owner.id, request.ip);
      return success('登录成功', await signIn(shop, owner));
    },
  );

  // Signing out always succeeds: a not-signed-in answer here would prompt the user to sign in
  // again in the middle of signing out.
  app.post<{ Body: { token?: string; id?: string } }>(
    '/quit',
    { schema: { body: fields(sessionFields, ['token', 'id']) } },
    async (request) => {
      const { token, id } = request.body;
      // Both values are needed to name a session. With either one absent or empty nothing is
      // ended, and the reply is the same success.
      if (token && id) await endSession(shop.db, token, Number(id));
      return success('退出成功', null);
    },
  );
};
