import type { Db } from '../db/database.ts';
import { everyGoodsName } from '../db/goods.ts';
import { currentKey } from './fresh-pages.ts';
import { pageCacheOfEach } from './page-cache.ts';

/** The characters the goods' names hold, and the pairs of characters side by side in them. */
interface NameMarks {
  characters: Set<string>;
  pairs: Set<string>;
}

// a minute at most, should a change ever come without a new version
const marksOf = pageCacheOfEach<NameMarks>({ ttlMs: 60_000, maxEntries: 1 });

/** Both engines' LIKE compares ASCII letters in either case and every other character as written. */
const folded = (text: string) => [...text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())];

async function readMarks(db: Db): Promise<NameMarks> {
  const characters = new Set<string>();
  const pairs = new Set<string>();
  for (const name of await everyGoodsName(db)) {
    const marks = folded(name);
    for (let at = 0; at < marks.length; at += 1) {
      characters.add(marks[at]);
      if (at > 0) pairs.add(marks[at - 1] + marks[at]);
    }
  }
  return { characters, pairs };
}

/**
 * False when no product's name can contain the keyword: one of its characters, or two of them side
 * by side, are in no name. Such a keyword (a word the shop does not sell, a typing slip) is answered
 * so without a look into the names' indexes. The marks are read once per catalogue version, which
 * every edit of a name raises.
 */
export async function someNameMayContain(db: Db, keyword: string): Promise<boolean> {
  const { characters, pairs } = await marksOf(db).get(await currentKey(db, 'name marks'), () => readMarks(db));
  const marks = folded(keyword);
  for (let at = 0; at < marks.length; at += 1) {
    if (!characters.has(marks[at])) return false;
    if (at > 0 && !pairs.has(marks[at - 1] + marks[at])) return false;
  }
  return true;
}
