import type { Kysely, TransactionBuilder } from 'kysely';

const pending = new WeakMap<object, (() => void)[]>();

/**
 * Runs `effect` once the transaction `db` belongs to has committed, or at once outside one: a
 * transaction that rolls back, or that PostgreSQL runs again after a conflict, counts nothing twice.
 */
export function afterCommit(db: Kysely<any>, effect: () => void): void {
  if (!db.isTransaction) {
    effect();
    return;
  }
  const effects = pending.get(db) ?? [];
  effects.push(effect);
  pending.set(db, effects);
}

/** The transaction builder with the effects its committed run asked for run after it. */
export function withCommitEffects<DB>(builder: TransactionBuilder<DB>): TransactionBuilder<DB> {
  const execute = builder.execute.bind(builder);
  builder.execute = async (callback) => {
    let committed: Kysely<DB> | undefined;
    const result = await execute(async (trx) => {
      committed = trx;
      return callback(trx);
    });
    for (const effect of (committed && pending.get(committed)) ?? []) effect();
    return result;
  };
  return builder;
}
