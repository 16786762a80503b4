import type { OperatorRole } from '../db/console-schema.ts';

export const ROLE_NAMES: Record<OperatorRole, string> = { owner: '店长', staff: '店员' };

const ROLES_BY_TEXT: Record<string, OperatorRole> = { owner: 'owner', staff: 'staff', 店长: 'owner', 店员: 'staff' };

/** The role a text names, in Chinese or English; undefined for any other text. */
export function roleOf(text: string): OperatorRole | undefined {
  return Object.hasOwn(ROLES_BY_TEXT, text) ? ROLES_BY_TEXT[text] : undefined;
}

/** Whether an operator of `role` may do what needs `needed`: the owner may do everything. */
export function mayAct(role: OperatorRole, needed: OperatorRole): boolean {
  return role === 'owner' || needed === 'staff';
}
