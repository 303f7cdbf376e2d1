// The city's price chart of the price-trend page: period labels and average prices.
import type { Db } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';

export function register(router: Router, db: Db): void {
  router.get('/api/HomePage/GetChartByCityId', (ctx) => {
    const text = (ctx.query.get('cityId') ?? '').trim();
    const city = /^\d+$/.test(text) ? db.find('cities', Number(text)) : undefined;
    if (!city) return fail('Err_CityNotFound');
    const prices = db.table('city_prices').find((p) => Number(p.CityId) === Number(city.Id));
    return ok({ Date: prices?.Date ?? [], ReginoData: prices?.ReginoData ?? [] });
  });
}
