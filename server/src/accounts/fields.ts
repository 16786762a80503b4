import { field } from '../http/fields.ts';

export const mobileField = field('请输入正确的手机号', { pattern: '^1[3-9][0-9]{9}$' });
export const newPasswordField = field('密码为8-18位数字、字母组合', { pattern: '^[A-Za-z0-9]{8,18}$' });
export const nicknameField = field('用户名为1-6个字符', { minLength: 1, maxLength: 6, pattern: '\\S' });
export const smsCodeField = field('请输入6位验证码', { pattern: '^[0-9]{6}$' });
export const signInMobileField = field('请输入手机号', { minLength: 1, maxLength: 20 });
export const signInPasswordField = field('请输入密码', { minLength: 1, maxLength: 100 });

/** `token` and `id`, which the client adds to every main-service call; checked by `requireUser`. */
export const sessionFields = { token: field('登录信息有误'), id: field('登录信息有误') };
