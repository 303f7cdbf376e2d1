/*
 * Asks for share codes over HTTP and compares the returned bytes with a code built here from the
 * same text, then checks the refusals and that pictures can be read from another origin. The
 * expected text comes from the route's own qrText, so the comparison covers the scene and drawing
 * options but not the text format itself.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { PNG } from 'pngjs';
import { standInPerTest } from '../test_server.ts';
import { qrText } from './qr.ts';


/**
 * standIn is declared further down; that works because it is read only when a test calls this.
 */
const get = (p: string): Promise<any> => fetch(standIn.server.url + p).then((r) => r.json());
const PAGE = 'pages/authorization/index';
const query = (id: string | number, shareType: string, extra = '') =>
  `?Id=${id}&shareId=37&type=C&shareType=${shareType}&PagePath=${encodeURIComponent(PAGE)}${extra}`;

const standIn = standInPerTest();

describe('share QR codes', () => {
  // Each share kind belongs to one path: E, D and S to estates, SD to house styles. The doubled
  // leading slash must reach the same route.
  it.each([
    ['/api/Qr/GetAppEstateShare', 1001, 'E'],
    ['//api/Qr/GetAppEstateShare', 1001, 'D'],
    ['/api/Qr/GetAppEstateShare', 1002, 'S'],
    ['/api/Qr/GetAppClientHouseStyleDetailsShare', 5001, 'SD'],
  ])('%s answers the code of the page and scene (%s, %s) as byte values', async (path, id, kind) => {
    const reply = await get(path + query(id, kind));
    expect(reply.Status).toBe('Success');
    const png = Buffer.from(reply.Data as number[]);
    const image = PNG.sync.read(png);
    expect(image.width).toBe(280);
    // These options must equal those in shareCode, or the bytes differ. The first case encodes
    // pages/authorization/index?scene=1001_37_C_E.
    const expected = await QRCode.toBuffer(qrText(PAGE, `${id}_37_C_${kind}`), { type: 'png', width: 280, margin: 2, errorCorrectionLevel: 'M' });
    expect(png.equals(expected)).toBe(true);
  });

  // The form of the input is checked before the lookup, so only well-formed queries reach the two
  // not-found codes. The encoded page path decodes to a?b=1, and the page pattern admits no
  // question mark.
  it.each([
    ['a missing id', '/api/Qr/GetAppEstateShare?shareId=0&type=C&shareType=E&PagePath=p', 'Err_InvalidInput'],
    ['a kind of the other path', '/api/Qr/GetAppEstateShare' + query(1001, 'SD'), 'Err_InvalidInput'],
    ['another type', '/api/Qr/GetAppEstateShare' + query(1001, 'E').replace('type=C', 'type=X'), 'Err_InvalidInput'],
    ['a page path with a query', '/api/Qr/GetAppEstateShare?Id=1001&shareId=0&type=C&shareType=E&PagePath=a%3Fb%3D1', 'Err_InvalidInput'],
    ['an unknown estate', '/api/Qr/GetAppEstateShare' + query(999999, 'E'), 'Err_EstateNotFound'],
    ['an unknown house style', '/api/Qr/GetAppClientHouseStyleDetailsShare' + query(1001, 'SD'), 'Err_HouseStyleNotFound'],
  ])('refuses %s', async (_name, path, code) => {
    expect(await get(path)).toMatchObject({ Status: 'Fail', ErrorMessage: code, Data: null });
  });

  it('serves poster pictures to other origins, so posters can be drawn from them', async () => {
    const res = await fetch(`${standIn.server.url}/pic/estate_01.jpg?x-oss-process=image/resize,w_375,h_230,m_fill`, {
      headers: { Origin: 'http://localhost:4317' },
    });
    expect(res.status).toBe(200);
    // A browser canvas can be exported only if the pictures drawn on it allow its origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4317');
  });
});
