/*
 * Declares the checks on campus and address input, pairing each message with length or pattern
 * limits; whether an id exists is left to later database lookups.
 */
import { field } from '../http/fields.ts';
import { IDENTIFIER_PATTERN } from './identifier.ts';

/**
 * At most nine digits, so Number() converts the id exactly; "0" still passes here.
 */
const ID_PATTERN = '^[0-9]{1,9}$';

export const NAME_MAX = 20;
export const DETAIL_MAX = 60;

export const cityNameField = field('请选择城市', { minLength: 1, maxLength: 30 });
export const chosenSchoolField = field('请选择学校', { pattern: IDENTIFIER_PATTERN });
export const campusField = field('请先选择校区', { pattern: IDENTIFIER_PATTERN });
export const siteIdField = field('地址不存在', { pattern: ID_PATTERN });
export const buildingIdField = field('请选择正确的楼号', { pattern: ID_PATTERN });
/**
 * The \S refuses a name of blanks only, which minLength lets through and trimming would leave
 * empty.
 */
export const recipientField = field(`请填写${NAME_MAX}字以内的收货人姓名`, { minLength: 1, maxLength: NAME_MAX, pattern: '\\S' });
// 11 digits, 1 first and 3, 4, 5, 7 or 8 second: the same rule as the address editor's
export const recipientTelField = field('请输入正确的手机号码', { pattern: '^1[34578][0-9]{9}$' });
export const detailField = field(`请输入${DETAIL_MAX}字以内的详细地址`, { minLength: 1, maxLength: DETAIL_MAX, pattern: '\\S' });
