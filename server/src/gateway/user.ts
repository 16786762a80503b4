import { checkPassword, createAccount } from '../accounts/accounts.ts';
import { mobileField, newPasswordField, signInMobileField, signInPasswordField } from '../accounts/fields.ts';
import { signIn } from '../accounts/records.ts';
import { sameText } from '../accounts/secrets.ts';
import { field, fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import type { GatewayGroup } from './operation.ts';

/** Group `user`: the legacy sign-in and registration. */
export const userGroup: GatewayGroup = {
  login: {
    fields: fields({ phone: signInMobileField, password: signInPasswordField }),
    async handle(request, { phone, password }) {
      const { shop } = request.server;
      return signIn(shop, await checkPassword(shop, phone, password));
    },
  },

  // The legacy screen asks for no SMS code: it sends the registration code from its settings.
  register: {
    fields: fields({ phone: mobileField, password: newPasswordField, verifyCode: field('注册码错误') }),
    async handle(request, { phone, password, verifyCode }) {
      const { shop } = request.server;
      if (!sameText(verifyCode, shop.registerCode)) throw new Refusal(State.badInput, '注册码错误');
      await createAccount(shop, { mobile: phone, password, nickname: '' });
      return null;
    },
  },
};
