import { build } from '../server/src/app.ts';
import { CHECKOUT_STEPS, type Student } from './checkout-steps.ts';
import { traceStatements, type TracedStatement } from './statement-trace.ts';

/** One request of a traced checkout: the fields sent, the statements the service ran for it and the value read from its reply. */
export interface TracedRequest {
  fields: Record<string, string>;
  statements: TracedStatement[];
  answer: unknown;
}

type App = Awaited<ReturnType<typeof build>>;

async function checkOut(app: App, student: Student, trace: (work: () => Promise<void>) => Promise<TracedStatement[]>): Promise<TracedRequest[]> {
  const requests: TracedRequest[] = [];
  const answers: unknown[] = [];
  for (const step of CHECKOUT_STEPS) {
    const fields = step.fields(student, answers);
    let reply: { state?: number; hint?: string } = {};
    const statements = await trace(async () => {
      const response = await app.inject({ method: 'POST', url: step.path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
      reply = response.json();
    });
    if (reply.state !== 200) throw new Error(`the traced checkout was refused at ${step.path}: ${reply.hint}`);
    answers.push(step.answer(reply));
    requests.push({ fields, statements, answer: answers.at(-1) });
  }
  return requests;
}

/**
 * One student's cart, order and payment through the real service on the database at `dbPath`, every
 * statement recorded. A first checkout goes untraced: it fills what the service keeps from one
 * request to the next, so that the trace is of a checkout as the load meets it.
 */
export async function traceCheckout(dbPath: string, student: Student): Promise<TracedRequest[]> {
  const app = await build({ dbPath, smsSink: () => undefined });
  try {
    await checkOut(app, student, async (work) => {
      await work();
      return [];
    });
    return await checkOut(app, student, traceStatements);
  } finally {
    await app.close();
  }
}
