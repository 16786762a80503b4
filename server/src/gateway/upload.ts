import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { requireGatewayUser } from '../accounts/auth.ts';
import { GATEWAY_PATH } from '../http/errors.ts';
import { gatewaySuccess, Refusal, State } from '../http/replies.ts';
import { removePicture, storePicture } from '../picture-store/store.ts';
import { AVATAR_LIMITS, readPictureParts } from '../profile/avatar.ts';
import { rememberUpload } from '../reviews/pictures.ts';

/**
 * "/m.api/upload": a review picture, sent by the signed-in student as the multipart file "file".
 * Kept only when its bytes are a JPEG, PNG or WebP picture of at most 5 MB, re-encoded, under a random name.
 */
export const gatewayUpload: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: AVATAR_LIMITS });

  app.post(`${GATEWAY_PATH}/upload`, async (request) => {
    const user = await requireGatewayUser(request);
    const { bytes } = await readPictureParts(request);
    if (!bytes) throw new Refusal(State.badInput, '请选择图片');
    const { shop } = request.server;
    // kept only if a review comes to show it
    const url = await storePicture(shop, bytes, { studentId: user.id, inUse: false });
    try {
      await rememberUpload(shop, user.id, url);
    } catch (error) {
      await removePicture(shop.db, url);
      throw error;
    }
    return gatewaySuccess({ url });
  });
};
