/** One entry of a shipment's trace, as the gateway sends it. */
export interface TraceEntry {
  time?: string;
  text?: string;
  [field: string]: unknown;
}

/** The trace entries newest first; the gateway sends them oldest first. */
export function newestFirst(traces: unknown): TraceEntry[] {
  return Array.isArray(traces) ? [...traces].reverse() : [];
}
