// The image host's sample pictures. The resize query (?x-oss-process=...) is
// accepted and ignored: every size gets the original picture.
import { PIC_DIR, serveFile } from '../pic.ts';
import { notFound } from '../reply.ts';
import type { Router } from '../router.ts';

export function register(router: Router): void {
  router.get('/pic/:name', async (ctx) => (await serveFile(PIC_DIR, ctx.params.name)) ?? notFound());
}
