import type { Category, Id, SubCategory } from './catalogueRecords';
import { pictureRendition } from './pictureAddress';
import { sameValue } from './sameValue';

/** A second-level category's tile; `picture` is null where the family draws none. */
export interface CategoryTile {
  key: string;
  name: string;
  picture: string | null;
}

/** What the category screen shows: the first-level list and, on the right, blocks of tiles. */
export interface CategoryView {
  firsts: { key: string; name: string; current: boolean }[];
  /** `anchor` names a block that stands for a first-level category; null where there is one block. */
  blocks: { key: string; anchor: string | null; tiles: CategoryTile[] }[];
}

/** A gateway category entry: its title, picture and children in one record. */
export interface LegacyCategoryEntry {
  id: Id;
  title?: string;
  picUrl?: string;
  childrenList?: LegacyCategoryEntry[];
}

/** A main shop's categories: a block per first-level category, the chosen one's tiles in it. */
export function categoryView(firsts: Category[], children: SubCategory[], currentId: Id): CategoryView {
  return {
    firsts: firsts.map((category) => ({ key: String(category.id), name: category.name, current: sameValue(category.id, currentId) })),
    blocks: firsts.map((category) => ({
      key: String(category.id),
      anchor: `main-${category.id}`,
      tiles: children.filter((child) => sameValue(child.pid, category.id)).map((child) => ({ key: String(child.id), name: child.name, picture: pictureRendition(child.img, 200) })),
    })),
  };
}

/** The gateway's categories: one block of the chosen entry's children, a picture only where one is sent. */
export function legacyCategoryView(firsts: LegacyCategoryEntry[], children: LegacyCategoryEntry[], currentId: Id): CategoryView {
  return {
    firsts: firsts.map((category) => ({ key: String(category.id), name: category.title ?? '', current: sameValue(category.id, currentId) })),
    blocks: [
      {
        key: 'children',
        anchor: null,
        tiles: children.map((child) => ({ key: String(child.id), name: child.title ?? '', picture: child.picUrl ? pictureRendition(child.picUrl, 200) : null })),
      },
    ],
  };
}
