/*
 * Serves the category tree and the calls that create, change and delete categories. Each change
 * passes an audit writer made from its request, so the edit functions can record who did it. Forms
 * are read by readCategoryForm before the edit starts.
 */
import type { FastifyPluginAsync } from 'fastify';
import { categoryTree, createCategory, deleteCategory, readCategoryForm, updateCategory } from '../categories/category-edits.ts';
import { auditOf } from './audit-writer.ts';
import { body, text, whole } from './fields.ts';

const idParams = { type: 'object', properties: { id: whole('分类不存在') }, required: ['id'] } as const;
/**
 * Shared by create and update, so both check the same fields with the same messages. The parent,
 * pid, is added only for create.
 */
const categoryFields = {
  name: text('分类名称不正确', { maxLength: 200 }),
  sort: text('排序不正确', { maxLength: 10 }),
  picture: text('图片不存在', { maxLength: 200 }),
};

/** The shops and their categories: the tree for everyone, its changes for the owner. */
export const categoryRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop;

  app.get('/categories', { config: { access: 'staff' }, schema: {} }, async () => ({ items: await categoryTree(db) }));

  // pid is declared with a lower bound of 0, which the id in the path is not given.
  app.post<{ Body: { pid: number } & Record<string, unknown> }>(
    '/categories',
    { schema: { body: body({ pid: whole('上级分类不存在', 0), ...categoryFields }, ['sort', 'picture']) } },
    async (request) => ({ id: await createCategory(db, request.body.pid, await readCategoryForm(db, request.body), auditOf(request)) }),
  );

  app.post<{ Params: { id: number }; Body: Record<string, unknown> }>(
    '/categories/:id',
    { schema: { params: idParams, body: body(categoryFields, ['sort', 'picture']) } },
    async (request) => {
      // The form is awaited while the arguments are evaluated, so if reading it fails,
      // updateCategory is never called.
      await updateCategory(db, request.params.id, await readCategoryForm(db, request.body), auditOf(request));
      return {};
    },
  );

  app.delete<{ Params: { id: number } }>('/categories/:id', { schema: { params: idParams } }, async (request) => {
    await deleteCategory(db, request.params.id, auditOf(request));
    return {};
  });
};
