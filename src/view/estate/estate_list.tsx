/*
 * Renders a list of estates as rows and opens the site of the one tapped. EstateList reads the
 * route context and gives it to HotSaleRows, which draws the rows, using hotSalePrice and RowTags
 * for the price and the tags, and calls openEstate with the context and the row's estate. A row
 * whose id is null is still drawn, but tapping it does nothing.
 */
import { useContext } from 'react';
import { AppConfig } from '../../config/app_config';
import type { EstateRow } from '../../model/estate_row';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { ImageUtil } from '../../utils/image_util';
import { TextTagWidget } from '../component/text_tag_widget';
import { MyRouter } from '../component/globalKey';
import { Routes } from '../../ui/root_router';
import { numOf, textOf } from './estate_site_records';
import { BRAND_BLUE, BRAND_BLUE_ARGB, brandBlueAlpha } from '../../tools/color';

export interface EstateListProps {
  estates: EstateRow[];
}

/** "价格待定" for a price of 0 or none, else the price and "元/平". */
export function hotSalePrice(price: unknown): string {
  // The parsed number only decides which text is shown; the price itself is printed by textOf from
  // the original value.
  const n = numOf(price);
  return n === null || n === 0 ? '价格待定' : textOf(price) + '元/平';
}

/** Records the estate in the view history once, then opens its site. */
function openEstate(context: BuildContext | undefined, estate: EstateRow): void {
  const id = estate.id;
  // The check is against null alone, so an id of 0 would still be recorded and opened.
  if (id === null) return;
  // The history takes the id as a string, while the route below gets it unconverted. The call is
  // not awaited, so navigation does not wait for the record.
  void AppConfig.insertHistory(String(id));
  // Without a route context the app-wide navigator key is used, so the tap still has a navigator
  // to push on.
  const navigator = context?.navigator ?? MyRouter.navigatorKey.currentState;
  void navigator.pushNamed(Routes.estate, { id });
}

function RowTags({ tags }: { tags: readonly string[] }) {
  // An empty container would still add its top margin inside a column of fixed height.
  if (tags.length === 0) return null;
  return (
    <div style={{ display: 'flex', overflow: 'hidden', maxWidth: '100%', marginTop: w(5) }}>
      {tags.map((t, i) => (
        <TextTagWidget key={i} text={t} height={16} showBorder={false} radius={8} backgroundColor={brandBlueAlpha(0x4c)} textStyle={{ color: BRAND_BLUE, fontSize: sp(10), lineHeight: 1.2 }} />
      ))}
    </div>
  );
}

/**
 * The text column's width subtracts w(147), the cover's 115 plus the two side paddings of 16. The
 * name starts after a padding of 5 and is 120 wide, so it ends at 125, and the chips start at 130;
 * widening the name means moving the chips too.
 */
function HotSaleRows({ list, context }: { list: readonly EstateRow[]; context: BuildContext | undefined }) {
  if (list.length === 0) return <div style={{ textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂无数据</div>;
  // Ellipsis needs all three properties together. The const assertion keeps the literal types that
  // the style prop requires, where plain strings would be rejected.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <>
      {list.map((e, i) => (
        <div key={i} role="button" data-testid="hot-sale-row" data-estate-id={e.id === null ? '' : String(e.id)} onClick={() => openEstate(context, e)} style={{ display: 'flex', marginBottom: w(5), cursor: 'pointer' }}>
          <div style={{ width: w(115), height: w(86), borderRadius: 4, overflow: 'hidden', flexShrink: 0 }}>
            {ImageUtil.getImage(e.coverImage, { width: w(115), height: w(86), fit: 'fill' })}
          </div>
          <div style={{ position: 'relative', height: w(86), width: ScreenUtil.screenWidth - w(147), paddingLeft: w(5), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
            <span style={{ width: w(120), fontSize: sp(15), fontWeight: 700, ...line }}>{e.name}</span>
            <span style={{ color: '#FF3A4B', fontSize: sp(14) }}>{hotSalePrice(e.price)}</span>
            <span style={{ fontSize: sp(12), maxWidth: '100%', ...line }}>{e.regionStr + '-' + e.streetStr + ' | 建面' + e.area}</span>
            <RowTags tags={e.tags} />
            {/* Right of the name: long chips shrink there rather than run over it. */}
            <div style={{ position: 'absolute', top: w(3), right: 0, left: w(130), display: 'flex', justifyContent: 'flex-end' }}>
              <TextTagWidget text={e.typeName} height={16} showBorder radius={8} backgroundColor={0xffffffff} borderColor={BRAND_BLUE_ARGB} textStyle={{ color: BRAND_BLUE, fontSize: sp(12), lineHeight: 1.2 }} />
              <TextTagWidget text={e.statusOfSale} height={16} showBorder radius={8} backgroundColor={0xffffffff} borderColor={0xff666666} textStyle={{ color: '#666666', fontSize: sp(12), lineHeight: 1.2 }} />
            </div>
          </div>
        </div>
      ))}
    </>
  );
}

/** "猜你喜欢": other estates; a tap opens that estate's own site. */
export function EstateList(props: EstateListProps) {
  const context = useContext(RouteContext) ?? undefined;
  return (
    <div data-testid="estate-list" style={{ padding: `0 ${w(16)}px` }}>
      <HotSaleRows list={props.estates} context={context} />
    </div>
  );
}
