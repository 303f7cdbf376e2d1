import { useContext, type ReactElement } from 'react';
import { AppConfig } from '../../config/app_config';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { ImageUtil } from '../../utils/image_util';
import { TextTagWidget } from '../component/text_tag_widget';
import { MyRouter } from '../component/globalKey';
import { Routes } from '../../ui/root_router';
import { intOf, listOf, numOf, textOf, type JsonMap } from './estate_site_records';

export interface EstateListProps {
  estates: JsonMap[];
}

/** "价格待定" for a price of 0 or none, else the price and "元/平". */
export function hotSalePrice(price: unknown): string {
  const n = numOf(price);
  return n === null || n === 0 ? '价格待定' : textOf(price) + '元/平';
}

export class _EstateList {
  constructor(
    readonly widget: EstateListProps,
    readonly context: BuildContext | undefined,
  ) {}

  /** Records the estate in the view history once, then opens its site. */
  onTap(estate: JsonMap): void {
    const id = intOf(estate['Id']);
    if (id === null) return;
    void AppConfig.insertHistory(String(id));
    const navigator = this.context?.navigator ?? MyRouter.navigatorKey.currentState;
    void navigator.pushNamed(Routes.estate, { id });
  }

  getTag(tags: unknown): ReactElement | null {
    const list = listOf(tags);
    if (list.length === 0) return null;
    return (
      <div style={{ display: 'flex', overflow: 'hidden', marginTop: w(5) }}>
        {list.map((t, i) => (
          <TextTagWidget key={i} text={textOf(t)} height={16} showBorder={false} radius={8} backgroundColor={0x4c2776f9} textStyle={{ color: '#2776F9', fontSize: sp(10), lineHeight: 1.2 }} />
        ))}
      </div>
    );
  }

  gethotSale(list: JsonMap[]): ReactElement {
    if (list.length === 0) return <div style={{ textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂无数据</div>;
    const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
    return (
      <>
        {list.map((e, i) => (
          <div key={i} role="button" data-testid="hot-sale-row" data-estate-id={textOf(e['Id'])} onClick={() => this.onTap(e)} style={{ display: 'flex', marginBottom: w(5), cursor: 'pointer' }}>
            <div style={{ width: w(115), height: w(86), borderRadius: 4, overflow: 'hidden', flexShrink: 0 }}>
              {ImageUtil.getImage(textOf(e['CoverImage']), { width: w(115), height: w(86), fit: 'fill' })}
            </div>
            <div style={{ position: 'relative', height: w(86), width: ScreenUtil.screenWidth - w(147), paddingLeft: w(5), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
              <span style={{ width: w(120), fontSize: sp(15), fontWeight: 700, ...line }}>{textOf(e['Name'])}</span>
              <span style={{ color: '#FF3A4B', fontSize: sp(14) }}>{hotSalePrice(e['Price'])}</span>
              <span style={{ fontSize: sp(12), maxWidth: '100%', ...line }}>{textOf(e['RegionStr']) + '-' + textOf(e['StreetStr']) + ' | 建面' + textOf(e['Area'])}</span>
              {this.getTag(e['Tags'])}
              <div style={{ position: 'absolute', top: w(3), right: 0, display: 'flex' }}>
                <TextTagWidget text={textOf(e['TypeName'])} height={16} showBorder radius={8} backgroundColor={0xffffffff} borderColor={0xff2776f9} textStyle={{ color: '#2776F9', fontSize: sp(12), lineHeight: 1.2 }} />
                <TextTagWidget text={textOf(e['StatusOfSale'])} height={16} showBorder radius={8} backgroundColor={0xffffffff} borderColor={0xff666666} textStyle={{ color: '#666666', fontSize: sp(12), lineHeight: 1.2 }} />
              </div>
            </div>
          </div>
        ))}
      </>
    );
  }
}

/** "猜你喜欢": other estates; a tap opens that estate's own site. */
export function EstateList(props: EstateListProps) {
  const context = useContext(RouteContext) ?? undefined;
  const s = new _EstateList(props, context);
  return (
    <div data-testid="estate-list" style={{ padding: `0 ${w(16)}px` }}>
      {s.gethotSale(props.estates)}
    </div>
  );
}
