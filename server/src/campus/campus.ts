import type { User } from '../db/schema.ts';
import { buildingsOfSchool, findCityByName, findSchoolInCity, schoolsOfCity, setUserCampus } from '../db/campuses.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { formatCampus, parseCampus } from './identifier.ts';

const noSchools = () => new Refusal(State.notFound, '该城市暂无可选学校');
const unknownSchool = () => new Refusal(State.notFound, '请选择正确的学校');
const unknownCampus = () => new Refusal(State.notFound, '校区不存在');

/** The schools of a city named as the region picker names it, with the city's id. */
export async function schoolsOfCityNamed(shop: Shop, name: string) {
  const city = await findCityByName(shop.db, name);
  if (!city) throw noSchools();
  const schools = await schoolsOfCity(shop.db, city.id);
  if (schools.length === 0) throw noSchools();
  return { pid: city.id, schools };
}

/** Records the school named by a campus identifier as the user's campus; answers its name. */
export async function chooseCampus(shop: Shop, user: User, identifier: string) {
  const campus = parseCampus(identifier);
  const school = campus && (await findSchoolInCity(shop.db, campus.cityId, campus.schoolId));
  if (!school) throw unknownSchool();
  const areaId = formatCampus({ cityId: school.city_id, schoolId: school.id });
  await setUserCampus(shop.db, user.id, school.name, areaId);
  return { area: school.name, area_id: areaId };
}

/** The school of a campus identifier, when the identifier names an existing one. */
async function schoolOf(shop: Shop, identifier: string) {
  const campus = parseCampus(identifier);
  return campus ? findSchoolInCity(shop.db, campus.cityId, campus.schoolId) : undefined;
}

export async function buildingsOfCampus(shop: Shop, identifier: string) {
  const school = await schoolOf(shop, identifier);
  if (!school) throw unknownCampus();
  return buildingsOfSchool(shop.db, school.id);
}

/** The school id of the user's own campus; refused when the user has chosen none. */
export async function campusSchoolOf(shop: Shop, user: User): Promise<number> {
  const school = await schoolOf(shop, user.area_id);
  if (!school) throw new Refusal(State.badInput, '请先选择校区');
  return school.id;
}
