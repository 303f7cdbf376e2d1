/*
 * Fills the shared poster layout with an estate's price and address, under a footer that invites
 * the reader to view its house styles. The data type is the one the estate poster uses, so a
 * change to it affects both.
 */
import { sp } from '../../ui/scale';
import { PosterLayout, POSTER_RED, textOf, textRowStyle, TimelinePoster, type EstatePosterData } from './timeline_poster';

/** The house-style list poster ("HouseStyle"): the estate's price and address. */
export class HouseStyleTimeline extends TimelinePoster<EstatePosterData> {
  build() {
    return <_HouseStyleTimeline key={this.boundaryKey.id} poster={this} />;
  }
}

function _HouseStyleTimeline({ poster }: { poster: HouseStyleTimeline }) {
  const d = poster.data;
  return (
    <PosterLayout
      poster={poster}
      testId="poster-house-style"
      wrapper="scroll"
      footer={['长按图片查看楼盘户型详情', '精准了解户型信息']}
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
