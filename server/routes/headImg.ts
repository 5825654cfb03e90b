import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { EXTENSIONS, MAX_PICTURE_BYTES, pictureType } from '../account/picture';
import { avatarByName, saveAvatar } from '../data/avatars';
import { fail, ok, ResultCode } from '../http/envelope';
import { publicOrigin } from '../http/publicOrigin';
import { API_BASE } from '../http/requestLog';
import { signedInRoutes } from '../http/requireUser';
import type { AppEnv, RouteModule } from '../types';

/** Where avatars are served, below the API base; the name is the picture's only key. */
export const AVATAR_PATH = '/personal/headImg';

/** Absolute, for the app's pages come from another origin than the API. */
export function avatarAddress(c: Context, name: string): string {
  return `${publicOrigin(c)}${API_BASE}${AVATAR_PATH}/${name}`;
}

// Room for the multipart framing and the form's other fields around a picture of full size.
const MAX_BODY_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
const TOO_LARGE = '图片大小不能超过2MB';

/** The upload's full path; the app applies {@link avatarUploadLimit} there, before the token check reads the form. */
export const AVATAR_UPLOAD_PATH = `${API_BASE}/personal/check/updateHeadImg`;

/** The upload's body limit, in place of the general one: a picture may be larger than that. */
export const avatarUploadLimit = bodyLimit({
  maxSize: MAX_BODY_BYTES,
  onError: (c) => c.json(fail(ResultCode.BAD_REQUEST, TOO_LARGE)),
});
const NAME = /^[A-Za-z0-9_-]{22}\.(?:jpg|png)$/;

/** The avatar upload (a multipart form with the picture as `file`) and the pictures. */
export const headImgRoutes: RouteModule = {
  name: 'headImg',
  routes({ db }) {
    const checked = signedInRoutes();

    checked.post('/updateHeadImg', async (c) => {
      let form: FormData;
      try {
        form = await c.req.raw.formData();
      } catch {
        return c.json(fail(ResultCode.BAD_REQUEST, '请以表单方式上传图片'));
      }
      const file = form.get('file');
      if (file === null || typeof file === 'string') {
        return c.json(fail(ResultCode.BAD_REQUEST, '请选择要上传的图片'));
      }
      if (file.size === 0) return c.json(fail(ResultCode.BAD_REQUEST, '图片内容为空'));
      if (file.size > MAX_PICTURE_BYTES) return c.json(fail(ResultCode.BAD_REQUEST, TOO_LARGE));
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = pictureType(bytes);
      if (!type) return c.json(fail(ResultCode.BAD_REQUEST, '只能上传JPG或PNG格式的图片'));
      const name = `${randomBytes(16).toString('base64url')}.${EXTENSIONS[type]}`;
      saveAvatar(db, c.get('user').id, name, type, bytes, Date.now());
      return c.json(ok({ headImg: avatarAddress(c, name) }, '头像更新成功'));
    });

    const r = new Hono<AppEnv>();
    r.route('/personal/check', checked);

    r.get(`${AVATAR_PATH}/:name`, (c) => {
      const name = c.req.param('name');
      const avatar = NAME.test(name) ? avatarByName(db, name) : undefined;
      if (!avatar) return c.text('Not Found', 404);
      c.header('Content-Type', avatar.contentType);
      // A new upload gets a new name, so an address always shows the same picture.
      c.header('Cache-Control', 'public, max-age=31536000, immutable');
      // Uploaded bytes: never taken for a page or a script, whatever they hold after the header.
      c.header('X-Content-Type-Options', 'nosniff');
      c.header('Content-Security-Policy', "default-src 'none'; sandbox");
      return c.body(new Uint8Array(avatar.bytes));
    });

    return r;
  },
};
