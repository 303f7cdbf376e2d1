/*
 * Shows a full-page risk statement made of fixed headings over texts passed in as props, together
 * with a ready set of those texts. The component pairs each heading with its prop in a list and
 * draws the list in order, and the back button pops the page.
 */
import { useBuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { CommonUtil } from '../../utils/common_util';

/**
 * Each field is the paragraph under one heading. All are required, so a caller with its own
 * wording has to supply the whole set.
 */
export interface RiskStatementProps {
  important: string;
  houseStyle: string;
  decoration: string;
  basic: string;
  surroundings: string;
  distance: string;
}

/** The six paragraphs the content block's risk link opens the page with. */
export const RISK_TEXTS: RiskStatementProps = {
  important:
    'Hestrow旨在为广大用户提供更丰富的信息,您所看到的所有房源信息及与房产相关信息,部分是技术生成,部分是第三方提供,Hestrow不断通过技术、管理手段提升信息的准确性,但无法确保所有信息真实、准确和完整。买房事关重大,网络展示的信息是您获取信息的一种渠道,不应作为买卖决策的依据,您做决策前须认真与业主核实相关信息、实地核验,或以产权证明、政府类网站发布的官方信息为准。本站不对您在交易过程中对本网站信息产生的依赖承担担保责任或任何责任。',
  houseStyle:
    '网站的户型图是通过系统技术手段生成的,仅供参考,请不要作为购房交易的决策依据。其中户型结构及房屋面积并非按照国家标准进行测绘,与房屋实际情况存在一定的偏差。具体的户型信息请与业主核实,并以产权证明或专业机构测量结果为准。',
  decoration: '网站的房源图片呈现出的房屋装修情况可能因为拍摄时间、角度等原因和实际场景存在出入,仅供参考,请不要作为购房交易的决策依据,一切以实际看房的实际装修情况为准。',
  basic:
    '网站展示的房源信息、交易信息等(包括但不限于建筑面积、所在楼层、房屋朝向、建筑结构、建筑年代、交易权属、房屋用途、抵押信息)仅供参考,请不要作为购房交易的决策依据,房源的准确信息请与业主核实,并以房本信息、房屋实际情况、签订房屋买卖合同中的信息为准。',
  surroundings:
    '房源特色中的周边配套、规划设施、交通出行、绿化率等信息,仅供参考,请不要作为购房交易的决策依据,房屋周边配套请您与房源业主及主管部门核实,并以房本信息、房屋实际情况、您签订房屋买卖合同中的信息为准。',
  distance: '房源介绍中与距离相关的数据来源于百度地图。',
};

/** The risk statement: six fixed headings, each over the paragraph its caller gives. */
export function RiskStatement(props: RiskStatementProps) {
  // Needed for the navigator, so the component has to be rendered where a build context is
  // available.
  const ctx = useBuildContext();
  // The array order is the order on the page, and the numbers are part of the heading texts, so
  // moving an entry means renumbering by hand. Headings also serve as React keys and must stay
  // distinct.
  const sections: Array<[string, string]> = [
    ['重要风险提示', props.important],
    ['1、关于户型图', props.houseStyle],
    ['2、关于房屋装修', props.decoration],
    ['3、关于房屋基本情况', props.basic],
    ['4、关于房屋周边配套等', props.surroundings],
    ['5、关于距离', props.distance],
  ];
  // The header keeps its 48 px because it may not shrink, and only the part below it scrolls. Long
  // unbroken text wraps anywhere instead of widening the page.
  return (
    <div data-testid="risk-statement" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', fontSize: 17, fontWeight: 600, borderBottom: '1px solid #eee' }}>
        <button aria-label="返回" onClick={() => ctx.navigator.pop()} style={{ position: 'absolute', left: 8, border: 'none', background: 'none', fontSize: 22, cursor: 'pointer' }}>
          {CommonUtil.getBackIcon()}
        </button>
        <span>风险提示</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {sections.map(([heading, body]) => (
          <div key={heading} style={{ padding: '8px 16px 0', textAlign: 'start' }}>
            <div style={{ margin: `${w(8)}px 0`, fontSize: sp(16), fontWeight: 600 }}>{heading}</div>
            <div style={{ color: '#000', fontSize: sp(14), overflowWrap: 'anywhere' }}>{body}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
