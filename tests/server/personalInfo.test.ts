/*
 * Runs the profile record and the avatar upload through in-process HTTP requests. A test signs a
 * shipper in, sends a picture through uploadRequest, then reads viewPersonalInfo again, because
 * the headImg in that record is what tells whether the upload took effect. Refusals arrive as HTTP
 * 200 with a resultCode in the body, while a missing or unknown token gives a real 401. Pictures
 * are then fetched from the very address the record carries.
 */
import { describe, expect, it } from 'vitest';
import { API, makeApp, otherShipper, signedInApp } from './helpers';
import { jpegBytes, pngBytes, uploadRequest } from './accountFixtures';

describe('viewPersonalInfo', () => {
  it("answers the demo shipper's record, without an avatar at first", async () => {
    const { post } = await signedInApp();
    const answer = await post('/personal/check/viewPersonalInfo');
    expect(answer).toMatchObject({ resultCode: 0 });
    // toEqual compares the whole record, so a field added to the answer, a password hash for
    // instance, fails here. headImg is an empty string, not null, while there is no picture.
    expect(answer.resultEntity).toEqual({
      userId: 1,
      userName: 'demo',
      personName: '王建国',
      cellphone: '13812345678',
      cmpyName: '上海钢联物流有限公司',
      position: 3,
      positionForPageDesc: '业务',
      personType: 2,
      headImg: '',
    });
  });

  it("answers each shipper's own record and nobody else's", async () => {
    const made = await signedInApp();
    // The second shipper is made inside the first one's app, so both records live in one database
    // and a mix-up is possible at all.
    const other = await otherShipper(made);
    // Both requests are in flight together, so user state shared between requests instead of kept
    // per request could show up as swapped records.
    const [mine, theirs] = await Promise.all(
      [made, other].map((api) => api.post('/personal/check/viewPersonalInfo')),
    );
    expect(mine.resultEntity.cellphone).toBe('13812345678');
    expect(theirs.resultEntity).toMatchObject({
      userName: 'liming',
      cellphone: '13900001111',
      positionForPageDesc: '',
    });
  });

  it('needs a signed-in shipper', async () => {
    const { app } = makeApp();
    expect(
      (await app.request(`${API}/personal/check/viewPersonalInfo.json`, { method: 'POST' })).status,
    ).toBe(401);
  });
});

describe('updateHeadImg', () => {
  // Reads the record afresh and drops the envelope. A refused read has no entity, so the tests
  // that use headImg would fail at once.
  const info = (api: Awaited<ReturnType<typeof signedInApp>>) =>
    api.post('/personal/check/viewPersonalInfo').then((a) => a.resultEntity);

  // The expected type and ending follow the bytes, not the declared name or type: PNG bytes must
  // come back as image/png under .png.
  it.each([
    ['a JPEG', jpegBytes(), 'image/jpeg', /\.jpg$/],
    ['a PNG sent under a .jpg name and type', pngBytes(), 'image/png', /\.png$/],
  ])(
    'stores %s and serves it back at the address headImg carries',
    async (_case, bytes, type, ext) => {
      const api = await signedInApp();
      const res = await uploadRequest(api.app, api.token, { bytes });
      expect(res.status).toBe(200);
      const answer = await res.json();
      expect(answer).toMatchObject({ resultCode: 0, resultMessage: '头像更新成功' });

      const { headImg } = await info(api);
      expect(answer.resultEntity).toEqual({ headImg });
      // The name is exactly 22 letters, digits, underscores or hyphens. ext.source brings its own
      // end anchor, as in \.jpg$, so nothing may follow the ending, not even a query with a token.
      expect(headImg).toMatch(
        new RegExp(`^http://localhost/api/2\\.0\\.1/personal/headImg/[\\w-]{22}${ext.source}`),
      );
      // Fetched without a token, since headImg carries none: knowing the address is enough to get
      // the picture.
      const picture = await api.app.request(headImg);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe(type);
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      // The picture must come back byte for byte, so re-encoding or stripping it on the server
      // would break this.
      expect(new Uint8Array(await picture.arrayBuffer())).toEqual(bytes);
    },
  );

  it('gives a new picture a new address and ends the old one', async () => {
    const api = await signedInApp();
    await uploadRequest(api.app, api.token, { bytes: jpegBytes() });
    // Kept before the second upload, because the record holds only the current address.
    const first = (await info(api)).headImg;
    await uploadRequest(api.app, api.token, { bytes: pngBytes() });
    const second = (await info(api)).headImg;
    expect(second).not.toBe(first);
    expect((await api.app.request(first)).status).toBe(404);
    expect((await api.app.request(second)).status).toBe(200);
  });

  it('takes the address the app reached the server by, not a forwarded host', async () => {
    const api = await signedInApp();
    await uploadRequest(api.app, api.token, { bytes: jpegBytes() });
    // The same account is now read through another host and port. The answer must start with that
    // host, so the origin is worked out when the record is read and cannot be stored with the
    // picture.
    const res = await api.app.request(
      `${API.replace('localhost', '192.168.1.20:8100')}/personal/check/viewPersonalInfo.json?access_token=${api.token}`,
      { method: 'POST', headers: { 'X-Forwarded-Host': 'evil.example' } },
    );
    expect((await res.json()).resultEntity.headImg).toMatch(
      /^http:\/\/192\.168\.1\.20:8100\/api\//,
    );
  });

  // The first three cases fail on their leading bytes, whatever the name says: FF D8 alone is
  // short of the three-byte JPEG start FF D8 FF. The size cases start at 2097153 bytes, one more
  // than the limit. A text field counts as no file, hence the same message as a missing one.
  it.each([
    [
      'a GIF',
      { bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0]), name: 'a.gif' },
      '只能上传JPG或PNG格式的图片',
    ],
    [
      'a page named like a picture',
      { bytes: new TextEncoder().encode('<html><script>alert(1)</script>'), name: 'photo.jpg' },
      '只能上传JPG或PNG格式的图片',
    ],
    [
      'half a JPEG signature',
      { bytes: new Uint8Array([0xff, 0xd8]) },
      '只能上传JPG或PNG格式的图片',
    ],
    ['0 bytes', { bytes: new Uint8Array(0) }, '图片内容为空'],
    ['one byte over 2 MB', { bytes: jpegBytes(2 * 1024 * 1024 + 1) }, '图片大小不能超过2MB'],
    ['20 MB', { bytes: jpegBytes(20 * 1024 * 1024) }, '图片大小不能超过2MB'],
    ['a text field in place of the file', 'not a file', '请选择要上传的图片'],
    ['no file at all', undefined, '请选择要上传的图片'],
  ])('refuses %s with a message and keeps the avatar', async (_case, file, message) => {
    const api = await signedInApp();
    const res = await uploadRequest(api.app, api.token, file);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      resultCode: 400,
      resultMessage: message,
      resultEntity: null,
    });
    // The account began without an avatar, so an empty headImg shows that nothing was stored
    // before the refusal.
    expect((await info(api)).headImg).toBe('');
  });

  it('takes the token from the form when the address lacks it', async () => {
    const api = await signedInApp();
    const res = await uploadRequest(
      api.app,
      api.token,
      { bytes: pngBytes() },
      { tokenInAddress: false },
    );
    expect((await res.json()).resultCode).toBe(0);
    expect((await info(api)).headImg).toMatch(/\.png$/);
  });

  it('accepts a picture of exactly 2 MB', async () => {
    const api = await signedInApp();
    // 2 * 1024 * 1024 = 2097152 bytes still passes; with the refusal of 2097153 above, this pins
    // the limit as inclusive.
    const res = await uploadRequest(api.app, api.token, { bytes: jpegBytes(2 * 1024 * 1024) });
    expect((await res.json()).resultCode).toBe(0);
  });

  it('refuses a body that is not a multipart form', async () => {
    const api = await signedInApp();
    // The token goes in the address because this body has no form fields to carry it. The request
    // thus gets past the sign-in check and is refused for its body.
    const res = await api.app.request(
      `${API}/personal/check/updateHeadImg?access_token=${api.token}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: jpegBytes(),
      },
    );
    expect((await res.json()).resultMessage).toBe('请以表单方式上传图片');
  });

  it("changes only the uploader's avatar", async () => {
    const made = await signedInApp();
    const other = await otherShipper(made);
    await uploadRequest(made.app, other.token, { bytes: jpegBytes() });
    expect((await info(made)).headImg).toBe('');
    expect((await other.post('/personal/check/viewPersonalInfo')).resultEntity.headImg).not.toBe(
      '',
    );
  });

  it('needs a signed-in shipper', async () => {
    const { app } = makeApp();
    expect((await uploadRequest(app, 'not-a-token', { bytes: jpegBytes() })).status).toBe(401);
  });

  // The slashes in the second name are percent-encoded so that it arrives as one path segment
  // instead of being resolved by the URL parser. The third has an ending that neither accepted
  // picture type gets.
  it.each(['short.jpg', '..%2F..%2Fetc%2Fpasswd', 'AAAAAAAAAAAAAAAAAAAAAA.gif'])(
    'answers 404 for the picture address %s',
    async (name) => {
      const { app } = makeApp();
      expect((await app.request(`${API}/personal/headImg/${name}`)).status).toBe(404);
    },
  );
});
