import { form, type TestShop } from './helpers.ts';

/** Calls of both interfaces as a client at another network address sends them. */
export function fromAddress(shop: TestShop, remoteAddress: string) {
  const post = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const body = form(fields);
    const response = await shop.app.inject({ method: 'POST', url: path, remoteAddress, ...body, headers: { ...body.headers, ...headers } });
    return response.json();
  };
  return {
    post,
    gateway: (group: string, method: string, fields: Record<string, string> = {}) => post('/m.api', { ...fields, _gp: group, _mt: method }),
  };
}
