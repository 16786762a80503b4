/** `goods` is what the student buys, one product of shop 1 each in turn, as a lunch crowd spreads over the shelves. */
export type Student = { token: string; id: string; site: string; goods: string };

/** One request of a checkout as the driver sends it, with what the driver reads from its reply. */
export interface CheckoutStep {
  path: string;
  /** The fields sent, given the values read from the replies before. */
  fields: (student: Student, answers: unknown[]) => Record<string, string>;
  /** The value the driver reads from the reply for the requests after. */
  answer: (reply: any) => unknown;
  /** The smallest reply the driver takes for one that gave `value`. */
  reply: (value: unknown) => object;
}

const session = (student: Student) => ({ token: student.token, id: student.id });

/** Cart, order and balance payment, with the fields the checkout drivers send. */
export const CHECKOUT_STEPS: CheckoutStep[] = [
  {
    path: '/phone/car/goods_cart',
    fields: (student) => ({ ...session(student), goods_id: student.goods, num: '1' }),
    answer: (reply) => reply.data.id,
    reply: (value) => ({ state: 200, data: { id: value } }),
  },
  {
    path: '/phone/order/lower_single',
    fields: (student, [line]) => ({ ...session(student), arr: String(line), is_pay_mode: '2', site_id: student.site, is_discount: '0', discount_number: '0', category_pid: '1' }),
    answer: (reply) => reply.order_number,
    reply: (value) => ({ state: 200, order_number: value }),
  },
  {
    path: '/phone/order/payYE',
    fields: (student, [, orderNumber]) => ({ order_number: String(orderNumber), ...session(student) }),
    answer: () => undefined,
    reply: () => ({ state: 200 }),
  },
];
