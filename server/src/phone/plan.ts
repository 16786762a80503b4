/*
 * Lets a signed-in student find, join, create, leave and dissolve classes and page through a
 * class's fund. Each handler resolves the user and passes it with the class id to the class
 * functions, which decide what that student may do; no membership check is made here. Results go
 * out either as the data or, for the detail and for leaving, as `plan` at the top level.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { classIdField, classIntroField, classNameField, classNumberField, pageField } from '../classes/fields.ts';
import { fundPage } from '../classes/fund.ts';
import { classByNumber, createClass, dissolveClass, joinClass, leaveClass, memberClassDetail, ownClass } from '../classes/membership.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';

/**
 * The name `plan_id` carries two things: a class number typed by the student in "/lst", and a
 * class id in the other routes.
 */
type ClassBody = { Body: { plan_id: string } };

/**
 * Shared by the routes that act on one known class. No field is listed as optional, so the token
 * and id must be present too.
 */
const byClassId = { body: fields({ ...sessionFields, plan_id: classIdField }) };

/** Classes and their fund: "/phone/plan/*". */
export const phonePlan: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  // Blanks (the class list's untouched field is a single blank) ask for the student's own class.
  app.post<ClassBody>('/lst', { schema: { body: fields({ ...sessionFields, plan_id: classNumberField }) } }, async (request) => {
    const user = await requireUser(request);
    const number = request.body.plan_id;
    // The trim only decides the branch: " " becomes "" and leads to the student's own class, while
    // a real number is passed on as it was typed. The client's address goes along only with a
    // search by number.
    return success('', number.trim() ? await classByNumber(shop, user, number, request.ip) : await ownClass(shop, user));
  });

  app.post<ClassBody>('/jon', { schema: byClassId }, async (request) => {
    const user = await requireUser(request);
    return success('加入成功', await joinClass(shop, user, Number(request.body.plan_id)));
  });

  app.post<{ Body: { name: string; account?: string } }>(
    '/add',
    { schema: { body: fields({ ...sessionFields, name: classNameField, account: classIntroField }, ['account']) } },
    async (request) => {
      const user = await requireUser(request);
      // The introduction is optional and is stored through `createClass` as an empty text when
      // left out, never as undefined.
      return success('创建成功', await createClass(shop, user, { name: request.body.name, intro: request.body.account ?? '' }));
    },
  );

  app.post<ClassBody>('/party', { schema: byClassId }, async (request) => {
    const user = await requireUser(request);
    // The data is null here, and the class is found under `plan` beside it.
    return success('', null, { plan: await memberClassDetail(shop, user, Number(request.body.plan_id)) });
  });

  app.post<ClassBody & { Querystring: { page?: string } }>(
    '/balance',
    { schema: { ...byClassId, querystring: fields({ page: pageField }, ['page']) } },
    async (request) => {
      const user = await requireUser(request);
      // The page comes from the query string, not the body, and a missing one reads as 1:
      // "?page=3" gives 3, no query gives 1.
      return success('', await fundPage(shop, user, Number(request.body.plan_id), Number(request.query.page ?? 1)));
    },
  );

  app.post<ClassBody>('/ext', { schema: byClassId }, async (request) => {
    const user = await requireUser(request);
    // What `leaveClass` returns goes out as `plan`, in the same place as the detail of "/party".
    return success('已退出班级', null, { plan: await leaveClass(shop, user, Number(request.body.plan_id)) });
  });

  app.post<ClassBody>('/dissolve', { schema: byClassId }, async (request) => {
    const user = await requireUser(request);
    // Awaited so that a refusal reaches the student in place of the success message.
    await dissolveClass(shop, user, Number(request.body.plan_id));
    return success('班级已解散', null);
  });
};
