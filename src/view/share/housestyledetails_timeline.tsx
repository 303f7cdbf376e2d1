/*
 * Fills the shared poster layout with one house style's type, total price, area and description.
 * Unlike the other rows, the description has no length the layout can count on, so it goes through
 * ClampedText with a limit of two lines.
 */
import { sp } from '../../ui/scale';
import { ClampedText, PosterLayout, POSTER_GREY, POSTER_RED, textOf, textRowStyle, TimelinePoster, type HouseStyleDetailsPosterData } from './timeline_poster';

/** The poster of one house style ("HouseStyleDetails"): type, total price, area and description. */
export class HouseStyleDetailsTimeline extends TimelinePoster<HouseStyleDetailsPosterData> {
  /**
   * The key ties the mounted component to this poster's boundary; a new id discards the old
   * component and its state.
   */
  build() {
    return <_HouseStyleDetailsTimeline key={this.boundaryKey.id} poster={this} />;
  }
}

function _HouseStyleDetailsTimeline({ poster }: { poster: HouseStyleDetailsTimeline }) {
  const d = poster.data;
  return (
    <PosterLayout
      poster={poster}
      testId="poster-house-style-details"
      wrapper="box"
      footer={['长按图片查看户型详情', '户型详情，一手掌握']}
      footerMargin={[100, 10]}
      rows={
        <>
          <div style={textRowStyle({ color: POSTER_GREY, fontSize: sp(14) })}>{textOf(d.StyleTypeName)}</div>
          <div style={textRowStyle({ color: POSTER_RED, fontSize: sp(14) })}>
            {'总价：' + textOf(d.TotalPrice) + '万 面积：' + textOf(d.BuiltupArea) + 'm²'}
          </div>
          <div style={textRowStyle({ boxSizing: 'border-box', maxWidth: '100%' })}>
            <ClampedText testId="poster-explain" text={textOf(d.Explain)} lines={2} style={{ color: POSTER_GREY, fontSize: sp(14) }} />
          </div>
        </>
      }
    />
  );
}
