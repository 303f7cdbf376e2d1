/*
 * Fills the shared poster layout with an estate's price and address. `build` hands the poster
 * object to a component, which reads `data` from it and passes the same object on to PosterLayout.
 */
import { sp } from '../../ui/scale';
import { PosterLayout, POSTER_RED, textOf, textRowStyle, TimelinePoster, type EstatePosterData } from './timeline_poster';

/** The estate poster ("Estate"): price per square metre and address. */
export class EstateTimeLine extends TimelinePoster<EstatePosterData> {
  /**
   * Keyed by the boundary's id, so a poster with another id is mounted afresh.
   */
  build() {
    return <_EstateTimeLine key={this.boundaryKey.id} poster={this} />;
  }
}

function _EstateTimeLine({ poster }: { poster: EstateTimeLine }) {
  const d = poster.data;
  return (
    <PosterLayout
      poster={poster}
      testId="poster-estate"
      wrapper="scroll"
      footer={['长按图片查看楼盘详情', '快速掌握楼盘信息']}
      footerMargin={[150, 8]}
      rows={
        <>
          <div style={textRowStyle({ color: POSTER_RED, fontSize: sp(14) })}>{textOf(d.Price) + '元/平'}</div>
          <div style={textRowStyle({ fontSize: sp(14) })}>{'地址：' + textOf(d.Address)}</div>
        </>
      }
    />
  );
}
