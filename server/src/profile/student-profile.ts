import { parseCampus } from '../campus/identifier.ts';
import { findSchoolInCity } from '../db/campuses.ts';
import type { User } from '../db/schema.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { completedProfileOf, insertStudentProfile } from './store.ts';

/** `autonym` as the screens read it: 1 the profile may still be completed, 2 it is fixed. */
export const Autonym = { open: 1, fixed: 2 } as const;

export interface ProfileInput {
  area: string;
  collage: string;
  major: string;
  cls: string;
  name: string;
}

const alreadyFixed = () => new Refusal(State.taken, '实名信息已提交，无法更改');

/** The student profile as the completion screen shows it; `province` is null while none is set. */
export async function studentProfileOf(shop: Shop, user: User) {
  const completed = await completedProfileOf(shop.db, user.id);
  if (completed) return { autonym: Autonym.fixed, ...completed };
  return { autonym: Autonym.open, province: null, city: '', county: '', area: '', collage: '', major: '', cls: '', name: '' };
}

/** Completes the profile once, at an existing school; from then on it is fixed. */
export async function completeProfile(shop: Shop, user: User, input: ProfileInput) {
  if (await completedProfileOf(shop.db, user.id)) throw alreadyFixed();
  const campus = parseCampus(input.area);
  const school = campus && (await findSchoolInCity(shop.db, campus.cityId, campus.schoolId));
  if (!school) throw new Refusal(State.notFound, '请选择正确的学校');
  const { collage, major, cls, name } = input;
  const written = await insertStudentProfile(shop.db, { user_id: user.id, school_id: school.id, collage, major, cls, name, created_at: shop.now() });
  // a second completion racing the first loses here
  if (!written) throw alreadyFixed();
  return studentProfileOf(shop, user);
}
