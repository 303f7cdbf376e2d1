import type { EstateRecord, HouseStyleItem } from '../../model/estate_site';
import type { JsonMap } from '../../model/json_read';
import { numOf, textOf } from './estate_site_records';

export const TABS = ['动态', '户型', '点评', '走势'] as const;

/** "暂无单价" for a price of 0 or none, else the price and " 元/平". */
export function unitPriceText(price: unknown): string {
  const n = numOf(price);
  return n === null || n === 0 ? '暂无单价' : textOf(price) + ' 元/平';
}

/** "暂无总价" for a total of 0 or none, else the total and " 万/套". */
export function totalPriceText(total: unknown): string {
  const n = numOf(total);
  return n === null || n === 0 ? '暂无总价' : textOf(total) + ' 万/套';
}

/** "3室2厅0卫": an absent count is 0. */
export function houseStyleName(style: Pick<HouseStyleItem, 'roomCount' | 'hallCount' | 'toiletCount'>): string {
  return style.roomCount + '室' + style.hallCount + '厅' + style.toiletCount + '卫';
}

/** The chat card of a house style: exactly these six keys, in this order. */
export function houseStyleCard(style: HouseStyleItem, estate: EstateRecord): JsonMap {
  return {
    coverimg: style.path,
    EstateName: estate.name,
    Name: houseStyleName(style),
    Price: estate.price,
    TotalPrice: style.totalPrice,
    Address: estate.address,
  };
}
