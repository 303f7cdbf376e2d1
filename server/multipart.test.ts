/*
 * Checks the multipart reader in two ways: on a body written out byte by byte, and through
 * ctx.multipart() on a running server with a form that fetch encodes. The first pins down the
 * exact splitting, the second shows that a real client's format is understood.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { multipartBoundary, parseMultipart } from './multipart.ts';
import { ok } from './reply.ts';

const readJson = (res: Response): Promise<any> => res.json();

describe('parseMultipart', () => {
  // Holds CRLF and "--" inside the data and ends with a CRLF of its own. Only the CRLF right
  // before the delimiter may be cut off, and 0xff would not survive decoding as UTF-8.
  const binary = Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0x0d, 0x0a]);
  const body = Buffer.concat([
    Buffer.from(
      '--XyZ\r\nContent-Disposition: form-data; name="title"\r\n\r\n南通 新房\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="files"; filename="some-file-name.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    ),
    binary,
    Buffer.from(
      '\r\n--XyZ\r\nContent-Disposition: form-data; name="more"; filename="x.bin"; filename*=UTF-8\'\'%E5%9B%BE.png\r\n\r\n' +
        '\r\n--XyZ--\r\n',
    ),
  ]);

  it('splits fields and files, keeping file bytes intact', () => {
    const parsed = parseMultipart(body, 'multipart/form-data; boundary=XyZ');
    expect(parsed.fields).toEqual({ title: '南通 新房' });
    // The last part has an empty body and no Content-Type, hence the empty buffer and the default
    // type. Its filename* wins over the plain "x.bin".
    expect(parsed.files).toEqual([
      { name: 'files', filename: 'some-file-name.jpg', contentType: 'image/jpeg', data: binary },
      { name: 'more', filename: '图.png', contentType: 'application/octet-stream', data: Buffer.alloc(0) },
    ]);
  });

  it.each([
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['Multipart/Form-Data; charset=utf-8; boundary=----abc', '----abc'],
    ['application/json', null],
    [undefined, null],
  ])('reads the boundary of %s', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});

describe('ctx.multipart() on an upload', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, testApi: true });
    // Added after the start, as the route exists only for this test.
    server.router.post('/api/Sample/Upload', (ctx) => {
      const { fields, files } = ctx.multipart();
      // Base64 lets the bytes be compared after the trip through JSON.
      return ok({ fields, files: files.map((f) => ({ ...f, data: f.data.toString('base64') })) });
    });
  });
  afterAll(() => server.close());

  it('reads a form built by the HTTP client', async () => {
    // 13, 10, 45, 45 looks like the start of a delimiter, but without the boundary text after it
    // the data must not be split there.
    const bytes = new Uint8Array([1, 2, 3, 13, 10, 45, 45, 250]);
    const form = new FormData();
    form.append('EstateId', '1001');
    form.append('files', new Blob([bytes], { type: 'image/jpeg' }), 'some-file-name.jpg');
    // The doubled slash and lower-case path must still reach the route registered above. fetch
    // sets the Content-Type with its boundary itself.
    const res = await fetch(`${server.url}//api/sample/upload`, { method: 'POST', body: form });
    expect((await readJson(res)).Data).toEqual({
      fields: { EstateId: '1001' },
      files: [{ name: 'files', filename: 'some-file-name.jpg', contentType: 'image/jpeg', data: Buffer.from(bytes).toString('base64') }],
    });
  });
});
