/*
 * Fills the shared poster layout with an estate's average price, total price and address. `build`
 * only creates the element; the texts are put together when React renders the component below.
 */
import { sp } from '../../ui/scale';
import { PosterLayout, POSTER_RED, textOf, textRowStyle, TimelinePoster, type EstateDetailsPosterData } from './timeline_poster';

/** The estate details poster ("EstateDetails"): average and total price, and address. */
export class EstateDetailsTimeLine extends TimelinePoster<EstateDetailsPosterData> {
  build() {
    return <_EstateDetailsTimeLine key={this.boundaryKey.id} poster={this} />;
  }
}

function _EstateDetailsTimeLine({ poster }: { poster: EstateDetailsTimeLine }) {
  // The units are fixed text around the values: the average is per square metre (元/平), the total
  // in units of ten thousand yuan (万).
  const d = poster.data;
  return (
    <PosterLayout
      poster={poster}
      testId="poster-estate-details"
      wrapper="box"
      footer={['长按图片查看楼盘详情', '快速掌握楼盘信息']}
      footerMargin={[150, 8]}
      rows={
        <>
          <div style={textRowStyle({ color: POSTER_RED, fontSize: sp(14) })}>
            {'均价：' + textOf(d.Price) + '元/平 总价：' + textOf(d.TotalPrice) + '万'}
          </div>
          <div style={textRowStyle({ fontSize: sp(14) })}>{'地址：' + textOf(d.Address)}</div>
        </>
      }
    />
  );
}
