import { field } from '../http/fields.ts';

const CLASS_ID = '^[1-9][0-9]{0,9}$';

/** The class's id, which the class screens send as `plan_id`. */
export const classIdField = field('班级不存在', { pattern: CLASS_ID });
/** The class list's `plan_id`: a class number, or blanks for the student's own class. */
export const classNumberField = field('请填写班级编码', { maxLength: 20 });
export const classNameField = field('请输入1-20个字的班级名称', { minLength: 1, maxLength: 20, pattern: '\\S' });
export const classIntroField = field('班级简介不能超过100个字', { maxLength: 100 });
export const pageField = field('页码不正确', { pattern: '^[1-9][0-9]{0,5}$' });
