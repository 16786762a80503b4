import type { FastifyPluginAsync } from 'fastify';
import { phoneCar } from './car.ts';
import { phoneCenter } from './center.ts';
import { phoneCost } from './cost.ts';
import { phoneGoods } from './goods.ts';
import { phoneIndex } from './index.ts';
import { phoneOrder } from './order.ts';
import { phonePlan } from './plan.ts';
import { phoneUser } from './user.ts';

/** Main-service groups, each served under "/phone/<name>/"; a new group adds one line. */
export const phoneGroups: Record<string, FastifyPluginAsync> = {
  index: phoneIndex,
  center: phoneCenter,
  plan: phonePlan,
  user: phoneUser,
  goods: phoneGoods,
  cost: phoneCost,
  car: phoneCar,
  order: phoneOrder,
};
