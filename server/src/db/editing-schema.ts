import type { Generated } from 'kysely';
import './catalogue-schema.ts';

/** One row: bumped by every catalogue edit, so that each instance knows its kept pages are stale. */
export interface CatalogueVersionsTable {
  id: number;
  version: number;
}

declare module './catalogue-schema.ts' {
  interface GoodsTable {
    /** Raised by every edit; an edit made from an older version is refused. */
    version: Generated<number>;
    /** Stock at or below this on any variant puts the product on the low-stock list. */
    low_stock: Generated<number>;
    /** JSON list of upload addresses, the main picture first. */
    pictures: Generated<string>;
    /** Position in the legacy home's shop window; not in it when null. */
    legacy_window_rank: number | null;
  }
  interface CategoriesTable {
    /** An uploaded picture; the drawn one shows while it is empty. */
    picture: Generated<string>;
  }
  interface BannersTable {
    picture: Generated<string>;
  }
  interface CouponsTable {
    /** When the operator stopped handing it out; claimed coupons stay usable. */
    stopped_at: number | null;
  }
}

declare module './schema.ts' {
  interface Database {
    catalogue_versions: CatalogueVersionsTable;
  }
}
