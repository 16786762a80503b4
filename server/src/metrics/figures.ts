/*
 * Keeps the process's counters, request timings and connection pool gauges in one registry, which
 * is rendered as text when it is scraped. The counters and the histogram are raised by the code
 * that does the work, start from zero with each process and only grow. The pool gauges work the
 * other way round: nothing pushes to them, and their collect functions read the watched pools at
 * the moment of the scrape.
 */
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * The service's operating figures, one set per process as a monitoring system scrapes them.
 * Counting costs a lookup and an addition, so the areas count whether or not anyone reads them.
 */
export const figures = new Registry();

/**
 * Without this option prom-client puts a metric in its global default registry, and it would be
 * missing from what this one renders.
 */
const registers = [figures];

export const requestsServed = new Counter({
  name: 'shop_http_requests_total',
  help: 'Requests answered, by route and status class',
  labelNames: ['route', 'status'] as const,
  registers,
});

/**
 * Buckets are upper bounds in seconds and cumulative: an answer after 0.03 s counts in 0.05 and in
 * each larger bucket, one after 3 s only in the implicit +Inf. Each pair of route and status keeps
 * its own full set of buckets, so label values must stay few.
 */
export const requestSeconds = new Histogram({
  name: 'shop_http_request_duration_seconds',
  help: 'Time to answer a request, by route and status class',
  labelNames: ['route', 'status'] as const,
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
  registers,
});

export const ordersPlaced = new Counter({
  name: 'shop_orders_placed_total',
  help: 'Orders placed, by the interface the student used',
  labelNames: ['interface'] as const,
  registers,
});

export const ordersPaid = new Counter({
  name: 'shop_orders_paid_total',
  help: 'Orders whose money came in, by the way it came',
  labelNames: ['way'] as const,
  registers,
});

export const paymentsSettled = new Counter({
  name: 'shop_payments_settled_total',
  help: 'Order payments settled, by way (an order to pay on delivery settles when promised, is paid when received)',
  labelNames: ['way'] as const,
  registers,
});

export const signInRefusals = new Counter({
  name: 'shop_sign_in_refusals_total',
  help: 'Password sign-ins refused, by reason (wrong password, or locked after too many)',
  labelNames: ['reason'] as const,
  registers,
});

export const signInLocks = new Counter({
  name: 'shop_sign_in_locks_total',
  help: 'Locks set by a wrong password, by what is locked (the number, or the client address)',
  labelNames: ['subject'] as const,
  registers,
});

export const sqliteBusyRetries = new Counter({
  name: 'shop_sqlite_busy_retries_total',
  help: 'SQLite statements tried again because another process held the write lock',
  registers,
});

export const postgresConflictRetries = new Counter({
  name: 'shop_postgres_conflict_retries_total',
  help: 'PostgreSQL transactions run again after a serialization failure or deadlock',
  registers,
});

export const unpaidSweeps = new Counter({
  name: 'shop_unpaid_sweeps_total',
  help: 'Sweeps of overdue unpaid orders, by outcome',
  labelNames: ['outcome'] as const,
  registers,
});

export const unpaidCancelled = new Counter({
  name: 'shop_unpaid_orders_cancelled_total',
  help: 'Unpaid orders cancelled by the sweep past their time',
  registers,
});

/** What a connection pool says of itself. */
export interface PoolUse {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

/**
 * A set, so a pool watched twice is still summed once.
 */
const pools = new Set<PoolUse>();

/** Reports a PostgreSQL pool's connections while it is open. */
export function watchPool(pool: PoolUse): () => void {
  // The object itself is kept and read again at each scrape, so it must be the live pool; a copy
  // of its counts would never change.
  pools.add(pool);
  return () => pools.delete(pool);
}

/**
 * With no pool watched the sum is 0, so the gauges report zero. Two pools holding 10 and 5
 * connections with 4 and 5 idle give 6 in use and 9 idle.
 */
const sumOf = (take: (pool: PoolUse) => number) => [...pools].reduce((sum, pool) => sum + take(pool), 0);

new Gauge({
  name: 'shop_postgres_pool_connections',
  help: 'Connections the PostgreSQL pool holds, by state (in use, idle)',
  labelNames: ['state'] as const,
  registers,
  // A method and not an arrow function, because prom-client calls it with the gauge as `this`.
  collect() {
    this.set({ state: 'in_use' }, sumOf((pool) => pool.totalCount - pool.idleCount));
    this.set({ state: 'idle' }, sumOf((pool) => pool.idleCount));
  },
});

new Gauge({
  name: 'shop_postgres_pool_waiting',
  help: 'Queries waiting for a pooled PostgreSQL connection',
  registers,
  collect() {
    this.set(sumOf((pool) => pool.waitingCount));
  },
});
