import type { FastifyPluginAsync } from 'fastify';
import { auditRoutes } from './audit.ts';
import { categoryRoutes } from './categories.ts';
import { classRoutes } from './classes.ts';
import { couponRoutes } from './coupons.ts';
import { deliveryFeeRoutes } from './delivery-fees.ts';
import { exportRoutes } from './export.ts';
import { goodsImportRoutes } from './goods-import.ts';
import { goodsRoutes } from './goods.ts';
import { groupBuyRoutes } from './group-buys.ts';
import { homeRoutes } from './home.ts';
import { operatorRoutes } from './operators.ts';
import { orderRoutes } from './orders.ts';
import { pictureRoutes } from './pictures.ts';
import { runSheetRoutes } from './run-sheet.ts';
import { sessionRoutes } from './session.ts';
import { stockRoutes } from './stock.ts';
import { studentRoutes } from './students.ts';
import { todayRoutes } from './today.ts';

/** The console's areas, each a plugin of routes under /console/api; a new area adds one line. */
export const consoleAreas: FastifyPluginAsync[] = [
  sessionRoutes,
  operatorRoutes,
  auditRoutes,
  todayRoutes,
  orderRoutes,
  exportRoutes,
  runSheetRoutes,
  studentRoutes,
  classRoutes,
  groupBuyRoutes,
  goodsRoutes,
  goodsImportRoutes,
  pictureRoutes,
  stockRoutes,
  categoryRoutes,
  homeRoutes,
  couponRoutes,
  deliveryFeeRoutes,
];
