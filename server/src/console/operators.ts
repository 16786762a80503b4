/*
 * Lets the owner list operators, add them, disable or enable them, reset their passwords and
 * change their roles. Each handler passes the acting operator to the account functions through
 * actorOf, which depends on the guard having filled request.operator. Operators leave the server
 * only through operatorRecord, so that function decides which of their fields a caller sees.
 */
import type { FastifyPluginAsync } from 'fastify';
import { listOperators } from '../db/operators.ts';
import { addOperator, operatorRecord, resetOperatorPassword, setOperatorDisabled, setOperatorRole } from '../operators/accounts.ts';
import { body, text, whole } from './fields.ts';
import { actorOf } from './guard.ts';

const idParams = { type: 'object', properties: { id: whole('操作员不存在') }, required: ['id'] } as const;
/**
 * Accepts the role as an English key or its Chinese name and passes it on unchanged, so
 * addOperator and setOperatorRole must understand both.
 */
const roleField = text('角色不正确，请选择店长或店员', { pattern: '^(owner|staff|店长|店员)$' });

type ById = { Params: { id: number } };

/** The owner's management of operators. */
export const operatorRoutes: FastifyPluginAsync = async (app) => {
  const owner = { access: 'owner' } as const;

  app.get('/operators', { config: owner }, async (request) => ({ items: (await listOperators(request.server.shop.db)).map(operatorRecord) }));

  // The name's pattern asks for one character that is not a space, since minLength alone would
  // accept a name made of blanks.
  app.post<{ Body: { mobile: string; name: string; role: string } }>(
    '/operators',
    {
      config: owner,
      schema: { body: body({ mobile: text('请输入正确的手机号', { pattern: '^1[3-9][0-9]{9}$' }), name: text('姓名须为1-20个字', { minLength: 1, maxLength: 20, pattern: '\\S' }), role: roleField }) },
    },
    async (request) => {
      // The one-time password is returned beside the record, not inside it, so the caller has to
      // take it from this reply.
      const { operator, oneTimePassword } = await addOperator(request.server.shop, actorOf(request), request.body);
      return { operator: operatorRecord(operator), oneTimePassword };
    },
  );

  // Registers two routes that differ only in the flag: disable passes true and enable passes false
  // to setOperatorDisabled.
  for (const [path, disabled] of [['disable', true], ['enable', false]] as const) {
    app.post<ById>(`/operators/:id/${path}`, { config: owner, schema: { params: idParams } }, async (request) => ({
      operator: operatorRecord(await setOperatorDisabled(request.server.shop, actorOf(request), request.params.id, disabled)),
    }));
  }

  app.post<ById>('/operators/:id/reset-password', { config: owner, schema: { params: idParams } }, async (request) => {
    const { operator, oneTimePassword } = await resetOperatorPassword(request.server.shop, actorOf(request), request.params.id);
    return { operator: operatorRecord(operator), oneTimePassword };
  });

  app.post<ById & { Body: { role: string } }>('/operators/:id/role', { config: owner, schema: { params: idParams, body: body({ role: roleField }) } }, async (request) => ({
    operator: operatorRecord(await setOperatorRole(request.server.shop, actorOf(request), request.params.id, request.body.role)),
  }));
};
