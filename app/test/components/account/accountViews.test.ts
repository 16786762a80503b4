/*
 * Mounts the sign-in and registration views in the variants each family uses and compares their
 * fields, in document order, with expected rows. A row is the label followed by the input's
 * attributes in the order of ATTRIBUTES, so a change to that list shifts every expectation.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SignInView from '@/components/account/SignInView.vue';
import RegisterView from '@/components/account/RegisterView.vue';

const ATTRIBUTES = ['type', 'inputmode', 'maxlength', 'placeholder', 'autocomplete', 'enterkeyhint'] as const;

const PHONE = ['手机号码', 'tel', 'numeric', '11', '请输入手机号码', 'tel', undefined];
/**
 * The Enter key's hint depends on what follows the field: 'go' where the code ends the sign-in
 * form, none where registration continues with a password.
 */
const CODE = (enterkeyhint?: string) => ['验证码', 'text', 'numeric', '6', '6位验证码', 'one-time-code', enterkeyhint];
const NEW_PASSWORD = ['密码', 'password', undefined, '20', '8-18位数字、字母组合', 'new-password', 'done'];

// each field as the student meets it, in focus order: its label and what its keyboard and the browser's autofill go by
const fieldsShown = (view: ReturnType<typeof mount>) =>
  view.findAll('.account-field').map((field) => {
    const input = field.find('input');
    // An attribute the input lacks reads as undefined, which is what the undefined entries in the
    // expected rows assert.
    return [field.find('.account-field__label').text(), ...ATTRIBUTES.map((name) => input.attributes(name))];
  });

describe('the account views', () => {
  it.each([
    ['the password sign-in of both families', () => mount(SignInView, { props: { mode: 'phone', busy: false } }), [PHONE, ['密码', 'password', undefined, '20', '8-18位不含特殊字符的数字、字母组合', 'current-password', 'go']]],
    ['the main SMS code sign-in', () => mount(SignInView, { props: { mode: 'phoneCode', busy: false } }), [PHONE, CODE('go')]],
    ['the legacy registration', () => mount(RegisterView, { props: { busy: false } }), [PHONE, NEW_PASSWORD]],
    ['the main registration', () => mount(RegisterView, { props: { busy: false, verified: true } }), [['用户名', 'text', undefined, '6', '请输入用户名', 'nickname', undefined], PHONE, CODE(), NEW_PASSWORD]],
  ])('shows the fields of %s', (_case, view, fields) => {
    // The table holds functions, so each view is mounted inside its own test.
    expect(fieldsShown(view())).toEqual(fields);
  });
});
