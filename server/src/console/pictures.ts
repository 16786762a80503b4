import type { FastifyPluginAsync } from 'fastify';
import { Refusal, State } from '../http/replies.ts';
import { storePicture } from '../picture-store/store.ts';
import { body, text } from './fields.ts';

const MAX_BYTES = 5 * 1024 * 1024;
// base64 of 5 MB, and a little room for the field around it
const MAX_BASE64 = Math.ceil(MAX_BYTES / 3) * 4;
const TOO_LARGE = '图片不能超过5MB';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const WIDTHS = [200, 400, 600] as const;

/**
 * A picture of goods, a banner or a category, sent as base64 in the JSON body: checked and
 * re-encoded by the service's one picture store, kept only once something comes to show it.
 */
export const pictureRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { data: string } }>(
    '/pictures',
    { config: { tooLarge: TOO_LARGE }, bodyLimit: MAX_BASE64 + 4096, schema: { body: body({ data: text(TOO_LARGE, { maxLength: MAX_BASE64 + 4 }) }) } },
    async (request) => {
      const { data } = request.body;
      if (!data || !BASE64.test(data)) throw new Refusal(State.badInput, '请上传JPG、PNG或WebP格式的图片');
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length > MAX_BYTES) throw new Refusal(State.badInput, TOO_LARGE);
      const address = await storePicture(request.server.shop, bytes, { inUse: false });
      const renditions = Object.fromEntries(WIDTHS.map((width) => [width, `${address}?x-oss-process=style/${width}px`]));
      return { address, renditions };
    },
  );
};
