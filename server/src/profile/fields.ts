/*
 * Builds the schemas for four profile texts, each using one constant for both its length limit and
 * the number in its hint.
 */
import { field } from '../http/fields.ts';

export const COLLAGE_MAX = 30;
export const MAJOR_MAX = 30;
export const CLS_MAX = 20;
export const NAME_MAX = 20;

/**
 * minLength alone would accept a text of blanks; the pattern asks for one non-space character.
 */
const text = (hint: string, maxLength: number) => field(hint, { minLength: 1, maxLength, pattern: '\\S' });

export const collageField = text(`请输入${COLLAGE_MAX}字以内的学院`, COLLAGE_MAX);
export const majorField = text(`请输入${MAJOR_MAX}字以内的专业`, MAJOR_MAX);
export const clsField = text(`请输入${CLS_MAX}字以内的班级`, CLS_MAX);
export const legalNameField = text(`请输入${NAME_MAX}字以内的姓名`, NAME_MAX);
