import { checkPassword } from '../accounts/accounts.ts';
import { createAccount } from '../registration/registration.ts';
import { requireGatewayUser } from '../accounts/auth.ts';
import { mobileField, newPasswordField, nicknameField, signInMobileField, signInPasswordField } from '../accounts/fields.ts';
import { signIn } from '../accounts/records.ts';
import { sameText } from '../accounts/secrets.ts';
import { field, fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { changeProfile } from '../profile/store.ts';
import type { GatewayGroup } from './operation.ts';

const genderField = field('性别设置不正确', { pattern: '^[012]$' });

/** Group `user`: the legacy sign-in and registration, and the legacy profile's changes. */
export const userGroup: GatewayGroup = {
  login: {
    fields: fields({ phone: signInMobileField, password: signInPasswordField }),
    async handle(request, { phone, password }) {
      const { shop } = request.server;
      return signIn(shop, await checkPassword(shop, phone, password, request.ip));
    },
  },

  // The legacy screen asks for no SMS code: it sends the registration code from its settings.
  register: {
    fields: fields({ phone: mobileField, password: newPasswordField, verifyCode: field('注册码错误') }),
    async handle(request, { phone, password, verifyCode }) {
      const { shop } = request.server;
      if (!sameText(verifyCode, shop.registerCode)) throw new Refusal(State.badInput, '注册码错误');
      await createAccount(shop, { mobile: phone, password, nickname: '', clientAddress: request.ip, unproven: true });
      return null;
    },
  },

  // the profile screen sends one field at a time, named as the user record names it
  syncUserInfo: {
    fields: fields({ nickname: nicknameField, gender: genderField }, ['nickname', 'gender']),
    async handle(request, { nickname, gender }) {
      const user = await requireGatewayUser(request);
      if (nickname === undefined && gender === undefined) throw new Refusal(State.badInput, '请填写要修改的资料');
      await changeProfile(request.server.shop.db, user.id, { nickname, gender: gender === undefined ? undefined : Number(gender) });
      return null;
    },
  },
};
