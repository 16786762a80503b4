/*
 * Serves a signed-in student's own data: nickname, avatar, profile, campus choice and delivery
 * addresses, with the balance routes mounted alongside. Nearly all of its routes share one shape:
 * the body is checked against a schema that leaves the session fields optional, `requireUser`
 * turns the request into a user, and a profile or campus function does the work. The avatar upload
 * is the exception, as it is parsed as multipart in a scope of its own and takes its session from
 * the form.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { nicknameField, sessionFields } from '../accounts/fields.ts';
import {
  addAddress,
  addressesOf,
  defaultAddressOf,
  editAddress,
  makeDefault,
  removeAddress,
  type AddressInput,
} from '../campus/addresses.ts';
import { buildingsOfCampus, chooseCampus, schoolsOfCityNamed } from '../campus/campus.ts';
import {
  buildingIdField,
  campusField,
  chosenSchoolField,
  cityNameField,
  detailField,
  recipientField,
  recipientTelField,
  siteIdField,
} from '../campus/fields.ts';
import { fields, type FieldSchema } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { AVATAR_LIMITS, changeAvatar } from '../profile/avatar.ts';

import { clsField, collageField, legalNameField, majorField } from '../profile/fields.ts';
import { completeProfile, type ProfileInput } from '../profile/student-profile.ts';
import { setNickname } from '../profile/store.ts';
import { userBalance } from './user-balance.ts';

/** Read by the multipart parser, not as fields: the body is not checked here. */
const AVATAR_BODY = { description: 'multipart/form-data: the picture as its one file, with the session fields token and id' };

/** An operation's fields after `token` and `id`, which `requireUser` checks. */
function signedInFields(properties: Record<string, FieldSchema> = {}) {
  // Token and id are listed as optional so that a request without them passes the schema and gets
  // its answer from `requireUser`, not a complaint about a field. The operation's own fields stay
  // required.
  return fields({ ...sessionFields, ...properties }, ['token', 'id']);
}

/**
 * Used by both adding and editing, so the two accept the same address; editing puts `site_id` in
 * front.
 */
const addressFields = { send_id: buildingIdField, name: recipientField, tel: recipientTelField, add: detailField };
const profileFields = { area: chosenSchoolField, collage: collageField, major: majorField, cls: clsField, name: legalNameField };

/** The student's name, avatar, profile, campus and delivery addresses: "/phone/user/*". */
export const phoneUser: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  await app.register(userBalance);

  app.post<{ Body: { nickname: string } }>('/nickname', { schema: { body: signedInFields({ nickname: nicknameField }) } }, async (request) => {
    const user = await requireUser(request);
    await setNickname(shop.db, user.id, request.body.nickname);
    // The reply repeats the name as it was sent, without reading the stored row again.
    return success('修改成功', { nickname: request.body.nickname });
  });

  // multipart is parsed for the avatar upload alone, with its own limits
  await app.register(async (upload) => {
    // Fastify keeps what a plugin registers within its enclosing scope, so the multipart parser
    // exists for the routes of `upload` only. Registering it on `app` would let the group's other
    // routes accept multipart bodies too.
    await upload.register(multipart, { limits: AVATAR_LIMITS });
    // The whole request is handed over, since the token and id lie in the unparsed form and there
    // is no user to resolve before it is read.
    upload.post('/path', { schema: { consumes: ['multipart/form-data'], body: AVATAR_BODY } }, async (request) => success('上传成功', { url: await changeAvatar(request) }));
  });

  app.post<{ Body: ProfileInput }>('/perfect', { schema: { body: signedInFields(profileFields) } }, async (request) => {
    return success('提交成功', await completeProfile(shop, await requireUser(request), request.body));
  });

  // The screens read `pid` (the city's id) at the top level, beside the schools.
  app.post<{ Body: { name: string } }>('/area', { schema: { body: signedInFields({ name: cityNameField }) } }, async (request) => {
    // The user is not used afterwards; the call is there so that the lookup is refused without a
    // session.
    await requireUser(request);
    const { pid, schools } = await schoolsOfCityNamed(shop, request.body.name);
    return success('', schools, { pid });
  });

  app.post<{ Body: { area: string } }>('/area_edit', { schema: { body: signedInFields({ area: chosenSchoolField }) } }, async (request) => {
    const campus = await chooseCampus(shop, await requireUser(request), request.body.area);
    // The chosen campus is the data, and its `area` is repeated at the top level.
    return success('校区切换成功', campus, { area: campus.area });
  });

  app.post<{ Body: { area: string } }>('/send', { schema: { body: signedInFields({ area: campusField }) } }, async (request) => {
    // As with "/area", only the session is required: the buildings depend on the campus asked for,
    // not on the student.
    await requireUser(request);
    return success('', await buildingsOfCampus(shop, request.body.area));
  });

  app.post('/site', { schema: { body: signedInFields() } }, async (request) => {
    return success('', await addressesOf(shop, await requireUser(request)));
  });

  // Answers one address, the default, where "/site" answers the student's addresses.
  app.post('/tacit', { schema: { body: signedInFields() } }, async (request) => {
    return success('', await defaultAddressOf(shop, await requireUser(request)));
  });

  app.post<{ Body: { site_id: string } }>('/set_site', { schema: { body: signedInFields({ site_id: siteIdField }) } }, async (request) => {
    // The address id is passed on as text together with the user, so that `makeDefault` can tell
    // whose address is meant; removal and editing do the same.
    await makeDefault(shop, await requireUser(request), request.body.site_id);
    return success('设置成功', null);
  });

  app.post<{ Body: { site_id: string } }>('/del_site', { schema: { body: signedInFields({ site_id: siteIdField }) } }, async (request) => {
    await removeAddress(shop, await requireUser(request), request.body.site_id);
    return success('删除成功', null);
  });

  app.post<{ Body: AddressInput }>('/add_site', { schema: { body: signedInFields(addressFields) } }, async (request) => {
    return success('添加成功', await addAddress(shop, await requireUser(request), request.body));
  });

  app.post<{ Body: AddressInput & { site_id: string } }>(
    '/edit_site',
    { schema: { body: signedInFields({ site_id: siteIdField, ...addressFields }) } },
    async (request) => {
      // The id is taken out of the body because it says which address to change and is not part of
      // the new content. A body with `site_id` "7" and `name` "A" gives `siteId` "7" and an
      // `input` that still holds `name` but no `site_id`.
      const { site_id: siteId, ...input } = request.body;
      return success('修改成功', await editAddress(shop, await requireUser(request), siteId, input));
    },
  );
};
