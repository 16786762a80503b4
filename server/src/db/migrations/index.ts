import type { Migration } from 'kysely';
import * as accounts from './001_accounts.ts';
import * as classes from './004_classes.ts';
import * as catalogue from './002_catalogue.ts';
import * as campus from './003_campus.ts';
import * as cartReviews from './005_cart_reviews.ts';
import * as profile from './006_profile.ts';
import * as orders from './007_orders.ts';
import * as orderFlow from './008_order_flow.ts';
import * as legacy from './009_legacy.ts';
import * as wechatPay from './012_wechat_pay.ts';
import * as freeAddresses from './010_free_addresses.ts';
import * as hardening from './013_hardening.ts';
import * as classIds from './013_class_ids.ts';
import * as flatCost from './014_flat_cost.ts';
import * as unpaidSweep from './014_unpaid_sweep.ts';
import * as pictureBytes from './015_picture_bytes.ts';
import * as categoryPages from './016_category_pages.ts';
import * as consoleTables from './017_console.ts';
import * as hardeningTwo from './018_hardening_two.ts';
import * as consoleCatalogue from './019_console_catalogue.ts';
import * as salesBatches from './020_sales_batches.ts';
import * as providerRefunds from './023_provider_refunds.ts';
import * as shortKeywords from './024_short_keywords.ts';

/** Every schema migration, applied in key order; a new area adds one line here. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '004_classes': classes,
  '002_catalogue': catalogue,
  '003_campus': campus,
  '005_cart_reviews': cartReviews,
  '006_profile': profile,
  '007_orders': orders,
  '008_order_flow': orderFlow,
  '009_legacy': legacy,
  '012_wechat_pay': wechatPay,
  '010_free_addresses': freeAddresses,
  '013_hardening': hardening,
  '013_class_ids': classIds,
  '014_flat_cost': flatCost,
  '014_unpaid_sweep': unpaidSweep,
  '015_picture_bytes': pictureBytes,
  '016_category_pages': categoryPages,
  '017_console': consoleTables,
  '018_hardening_two': hardeningTwo,
  '019_console_catalogue': consoleCatalogue,
  '020_sales_batches': salesBatches,
  '023_provider_refunds': providerRefunds,
  '024_short_keywords': shortKeywords,
};
