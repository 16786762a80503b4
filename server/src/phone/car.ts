/*
 * Serves the student's cart over four POST routes that add, list, change and delete lines. A
 * handler first resolves the user from the session, then passes that user's id to the cart
 * functions, which is what ties a call to its caller's lines. Lines go out as records priced or
 * shaped by the user's VIP standing. Adding differs from the other routes in that it catches its
 * own refusals and answers them with their text.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { countField, goodsIdField, lineIdField, packageField } from '../cart/fields.ts';
import { addToCart, changeCount, NO_SUCH_LINE } from '../cart/lines.ts';
import { cartLineRecord } from '../cart/records.ts';
import { refusalWithText } from '../cart/refusal-text.ts';
import { isVip } from '../cart/rules.ts';
import { cartShopId } from '../cart/shop.ts';
import { categoryIdField, optionalId } from '../catalogue/fields.ts';
import { deleteOwnLine, ownLine, shopLines } from '../db/cart-lines.ts';
import { fields, hintOf } from '../http/fields.ts';
import { Refusal, State, success } from '../http/replies.ts';

/**
 * Left optional in the schemas, so a request without them still reaches `requireUser`, which
 * decides about the session.
 */
const optionalSession = ['token', 'id'];

/**
 * Numbers arrive as text and are converted with `Number` only after the schema's outcome has been
 * checked.
 */
interface AddBody {
  goods_id: string;
  num: string;
  set_meal_state?: string;
}

/** The student's cart, one shop at a time: "/phone/car/*". Every call touches only the caller's lines. */
export const phoneCar: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  // Checked inside the handler so that a refusal of any kind carries its text in `data`.
  app.post<{ Body: AddBody }>(
    '/goods_cart',
    {
      schema: { body: fields({ ...sessionFields, goods_id: goodsIdField, num: countField, set_meal_state: packageField }, [...optionalSession, 'set_meal_state']) },
      attachValidation: true,
    },
    async (request: FastifyRequest<{ Body: AddBody }>) => {
      try {
        // With `attachValidation` Fastify runs the handler even when the body failed its schema,
        // so this check must come before anything reads `request.body`.
        if (request.validationError) throw new Refusal(State.badInput, hintOf(request.validationError.validation));
        const user = await requireUser(request);
        const { goods_id, num, set_meal_state } = request.body;
        // A missing `set_meal_state` counts as 1.
        const line = await addToCart(shop.db, user.id, Number(goods_id), Number(set_meal_state ?? 1), Number(num), shop.now());
        return success('添加购物车成功', line ? cartLineRecord(line, isVip(user)) : null);
      } catch (error) {
        // Only refusals become an answer here; any other error is thrown on, so a real failure
        // isn't passed off as one.
        if (error instanceof Refusal) return refusalWithText(error);
        throw error;
      }
    },
  );

  app.post<{ Body: { category_pid?: string } }>(
    '/index',
    { schema: { body: fields({ ...sessionFields, category_pid: categoryIdField }, [...optionalSession, 'category_pid']) } },
    async (request) => {
      const user = await requireUser(request);
      // The category is optional; `cartShopId` settles which shop's lines are listed, with or
      // without it.
      const shopId = await cartShopId(shop.db, optionalId(request.body.category_pid));
      const vip = isVip(user);
      return success('', (await shopLines(shop.db, user.id, shopId)).map((line) => cartLineRecord(line, vip)));
    },
  );

  app.post<{ Body: { car_id: string; val: string } }>(
    '/cartEdit',
    { schema: { body: fields({ ...sessionFields, car_id: lineIdField, val: countField }, optionalSession) } },
    async (request) => {
      const user = await requireUser(request);
      const lineId = Number(request.body.car_id);
      await changeCount(shop.db, user.id, lineId, Number(request.body.val), shop.now());
      // Read again after the change so that the answer shows the stored line; `data` is null when
      // the user has no such line any more.
      const line = await ownLine(shop.db, user.id, lineId);
      return success('修改成功', line ? cartLineRecord(line, isVip(user)) : null);
    },
  );

  app.post<{ Body: { car_id: string } }>(
    '/delete',
    { schema: { body: fields({ ...sessionFields, car_id: lineIdField }, optionalSession) } },
    async (request) => {
      const user = await requireUser(request);
      // The user's id goes along with the line id, and a delete that reports nothing removed is
      // answered as not found rather than as a success.
      if (!(await deleteOwnLine(shop.db, user.id, Number(request.body.car_id)))) throw new Refusal(State.notFound, NO_SUCH_LINE);
      return success('删除成功', null);
    },
  );
};
