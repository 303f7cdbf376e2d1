// Mini-program codes for share posters: a QR code PNG that opens the given
// mini-program page with the scene "{Id}_{shareId}_{type}_{shareType}", sent as
// the list of its byte values.
import QRCode from 'qrcode';
import type { Db } from '../db.ts';
import type { Params } from '../query.ts';
import { fail, ok, type RawReply } from '../reply.ts';
import type { Router } from '../router.ts';

const PAGE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

function wholeNumber(text: string | null): number | null {
  const t = (text ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The text a code carries: the page and its scene. */
export function qrText(pagePath: string, scene: string): string {
  return `${pagePath}?scene=${scene}`;
}

async function shareCode(query: Params, kinds: string[], exists: (id: number) => boolean, notFound: string): Promise<RawReply> {
  const id = wholeNumber(query.get('Id'));
  const shareId = wholeNumber(query.get('shareId'));
  const type = query.get('type');
  const shareType = query.get('shareType') ?? '';
  const pagePath = query.get('PagePath') ?? '';
  if (id === null || shareId === null || type !== 'C' || !kinds.includes(shareType) || !PAGE_PATH.test(pagePath)) {
    return fail('Err_InvalidInput');
  }
  if (!exists(id)) return fail(notFound);
  const png = await QRCode.toBuffer(qrText(pagePath, `${id}_${shareId}_${type}_${shareType}`), {
    type: 'png',
    width: 280,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  return ok(Array.from(png));
}

export function register(router: Router, db: Db): void {
  router.get('/api/Qr/GetAppEstateShare', (ctx) =>
    shareCode(ctx.query, ['E', 'D', 'S'], (id) => db.find('estates', id) !== undefined, 'Err_EstateNotFound'),
  );
  router.get('/api/Qr/GetAppClientHouseStyleDetailsShare', (ctx) =>
    shareCode(ctx.query, ['SD'], (id) => db.find('house_styles', id) !== undefined, 'Err_HouseStyleNotFound'),
  );
}
