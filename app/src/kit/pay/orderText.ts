/** What a payment sheet shows of an order text: what is paid and how much (yuan text). */
export interface OrderSummary {
  subject: string;
  amount: string;
}

/**
 * Reads an order text of the form `key=value&…` whose `biz_content` holds the JSON of the
 * order (`subject`, `total_amount`). Anything unreadable gives empty fields, never an error.
 */
export function readOrderText(orderInfo: string): OrderSummary {
  try {
    const content = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}') as Record<string, unknown>;
    return { subject: String(content.subject ?? ''), amount: String(content.total_amount ?? '') };
  } catch {
    return { subject: '', amount: '' };
  }
}
