import { SmartDialog } from '../../ui/overlay';
import { h, sp, w } from '../../ui/scale';
import { MyRouter } from './globalKey';
import { BRAND_BLUE } from '../../tools/color';

const THEME_BLUE = `var(--primary, ${BRAND_BLUE})`;
const DARK_GREY = '#333';

/**
 * The invalid-login notice: the account has signed in on another device. A background tap does not
 * close it; "确定" closes it and takes the customer to the login sheet.
 */
export function showInvalidClientDialog(message: string): void {
  SmartDialog.show(<InvalidClientNotice message={message} />, { alignment: 'center', clickBgDismissTemp: false, tag: 'invalid-client' });
}

function InvalidClientNotice({ message }: { message: string }) {
  const confirm = () => {
    // Close first: the login sheet opens in the same layer and must not be closed with the notice.
    SmartDialog.dismiss();
    void MyRouter.navigateTo();
  };
  return (
    <div style={{ width: w(260), background: '#fff', borderRadius: 20, overflow: 'hidden' }}>
      <div style={{ padding: 20, fontSize: 16, color: DARK_GREY, wordBreak: 'break-word' }}>{message}</div>
      <div style={{ height: 1, background: '#e5e5e5' }} />
      <button
        type="button"
        onClick={confirm}
        style={{
          display: 'block',
          width: '100%',
          padding: 20,
          border: 'none',
          background: 'transparent',
          fontSize: 18,
          color: THEME_BLUE,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </div>
  );
}

/** The user agreement, in the extra layer so that a dialog beneath it (the login sheet) stays open. */
export function showAgreement(): void {
  SmartDialog.show(<Agreement />, { alignment: 'center', clickBgDismissTemp: true, useExtraLayer: true, tag: 'agreement' });
}

const HEADING = { fontSize: 15, fontWeight: 600 } as const;
const BODY = { fontSize: 14, margin: 0 } as const;

function Agreement() {
  return (
    <div
      data-testid="agreement"
      style={{
        width: w(345),
        maxHeight: w(390),
        boxSizing: 'border-box',
        overflowY: 'auto',
        padding: sp(16),
        background: '#fff',
        borderRadius: 4,
        color: DARK_GREY,
        lineHeight: 1.5,
      }}
    >
      <div style={{ ...HEADING, textAlign: 'center' }}>{AGREEMENT_TITLE}</div>
      <div style={{ height: h(8) }} />
      <p style={BODY}>{AGREEMENT_INTRO}</p>
      {AGREEMENT_SECTIONS.map((s) => (
        <section key={s.heading}>
          <div style={{ ...HEADING, margin: `${w(8)}px 0` }}>{s.heading}</div>
          {s.paragraphs.map((p) => (
            <p key={p} style={BODY}>
              {p}
            </p>
          ))}
        </section>
      ))}
      <p style={{ ...BODY, textAlign: 'right' }}>{AGREEMENT_SIGNATURE}</p>
    </div>
  );
}

// The agreement's text.
const AGREEMENT_TITLE = '用户协议';
const AGREEMENT_SIGNATURE = 'Hestrow';

const AGREEMENT_INTRO =
  '欢迎您使用Hestrow！本协议是您与Hestrow运营方（以下简称“我们”）之间就您下载、安装、注册、登录及使用Hestrow新房服务平台（以下简称“本平台”）所订立的协议。在您注册成为本平台用户前，请您务必审慎阅读、充分理解本协议各条款内容，特别是免除或者限制责任的条款、法律适用和争议解决条款，以及开通或使用某项服务的单独协议。如您对本协议有任何疑问，可通过本平台公布的客服联系方式向我们咨询。当您勾选同意本协议或以其他方式实际使用本平台服务时，即视为您已阅读并同意本协议的全部内容，本协议即在您与我们之间产生法律效力。';

const AGREEMENT_SECTIONS: ReadonlyArray<{ heading: string; paragraphs: readonly string[] }> = [
  {
    heading: '一、定义',
    paragraphs: [
      '1、本平台：指由Hestrow运营方开发并运营的新房信息服务应用程序，包括但不限于移动客户端、小程序及相关网页，为用户提供新建商品住宅楼盘信息浏览、楼盘搜索、价格走势查询、置业顾问在线咨询、看房活动报名、楼盘动态订阅等服务。本平台的具体服务内容以实际提供的为准，我们有权根据业务发展情况对服务内容进行增加、调整或停止，并将通过适当方式予以公示。',
      '2、用户：指通过手机号码验证或运营商一键登录等方式注册并登录本平台，接受本协议并使用本平台服务的自然人。用户应当具有完全民事行为能力；如您为限制民事行为能力人，应在监护人的陪同和指导下阅读本协议并使用本平台服务。您在本平台的全部行为应符合法律法规、社会公德及本协议的约定，并对以您账户名义进行的一切活动依法承担责任。',
      '3、置业顾问：指经楼盘开发商或其委托的销售机构推荐，并经本平台审核后入驻，通过本平台向用户介绍楼盘情况、解答购房疑问并提供看房预约等服务的人员。置业顾问提供的信息与服务由其本人及所属机构负责，本平台仅提供信息展示与沟通渠道。本平台将尽合理努力核实置业顾问的身份与资质，但不对其作出的任何承诺或与您达成的任何约定承担担保责任。',
    ],
  },
  {
    heading: '二、协议的效力',
    paragraphs: [
      '1、本协议内容包括协议正文及本平台已经发布或将来可能发布的各类规则、公告和说明。上述规则、公告和说明为本协议不可分割的组成部分，与协议正文具有同等法律效力。除另有明确声明外，您使用本平台任何服务均受本协议约束。上述规则、公告和说明自公布之日起生效，请您注意定期关注；如您继续使用本平台服务，即视为您同意并接受其内容。',
      '2、您确认，在您开始注册程序使用本平台服务前，您已具备与所从事的民事行为相适应的民事权利能力和民事行为能力。您在注册时提供的手机号码等信息应真实、准确、完整，因信息不实造成的后果由您自行承担。如您提供的信息发生变更，应及时更新；如我们有合理理由怀疑您提供的信息不真实、不准确或已失效，有权要求您补充或更正，并在必要时暂停向您提供部分或全部服务。',
      '3、本平台展示的楼盘价格、户型、面积、交付时间、优惠活动等信息来源于开发商、销售机构或公开渠道，仅供参考，不构成要约或承诺。您在作出购房决定前，应以开发商提供的正式销售文件、政府主管部门公示信息及双方签订的购房合同为准，并自行审慎判断。本平台不参与您与开发商、销售机构之间的任何交易，亦不代收房款、定金或其他任何款项，请您谨防他人假借本平台名义实施的诈骗行为。',
    ],
  },
  {
    heading: '三、用户账户说明',
    paragraphs: [
      '1、您的账户由您本人使用，您应妥善保管账户及登录凭证，不得以任何形式转让、出借或授权他人使用。因您保管不善导致账户被他人使用所造成的损失，由您自行承担；发现账户被盗用或存在安全漏洞的，您应立即通知我们，我们将协助您采取相应措施。我们不会以任何方式主动向您索取短信验证码或登录凭证，请勿向任何人透露。您的账户在其他设备上登录时，当前设备上的登录状态将会失效。',
      '2、为向您提供楼盘订阅通知、活动报名确认和置业顾问回访等服务，您同意本平台在您主动提交需求、订阅动态、报名活动或留电咨询时，将您的手机号码及相关需求信息提供给对应楼盘的置业顾问。我们将依照法律法规和本平台隐私政策保护您的个人信息，不会将其用于与上述服务无关的用途。您可以随时在本平台内取消订阅或关闭相关通知，取消后我们将不再就该事项与您联系。',
    ],
  },
  {
    heading: '四、协议终止',
    paragraphs: [
      '1、您有权随时停止使用本平台服务，并可通过本平台公布的方式申请注销账户。账户注销后，我们将依照法律法规的规定删除或匿名化处理您的个人信息，但法律法规另有规定或为履行法定义务需要保留的除外。注销账户为不可恢复的操作，注销后您将无法再使用该账户登录，也无法找回账户内的关注楼盘、浏览记录、活动报名及聊天记录等信息，请您在申请注销前审慎考虑。',
      '2、如您违反法律法规或本协议的约定，发布虚假信息、骚扰置业顾问或其他用户、以不正当手段获取平台数据或干扰平台正常运行的，我们有权视情节采取警示、限制功能、暂停服务直至终止本协议并注销账户等措施，并保留追究您法律责任的权利。本协议终止后，我们对您在协议终止前的违约行为仍有权依法追究责任，您在协议终止前已经产生的义务不因协议终止而免除。',
    ],
  },
  {
    heading: '五、法律适用、管辖与其他',
    paragraphs: [
      '1、本协议的订立、生效、履行、解释及争议的解决，均适用中华人民共和国大陆地区法律（不包括冲突法规则）。本协议以中文书写，如存在其他语言版本且与中文版本不一致的，以中文版本为准。本协议中的任何条款均不排除或限制您依法享有的消费者权益。法律法规对本协议涉及的事项另有强制性规定的，从其规定。',
      '2、因本协议引起的或与本协议有关的任何争议，双方应首先友好协商解决；协商不成的，任何一方均可向本平台运营方所在地有管辖权的人民法院提起诉讼。在争议解决期间，除争议事项外，双方应当继续履行本协议的其他条款。您与开发商、销售机构或置业顾问之间因购房交易产生的争议，由交易双方依法自行解决，本平台可在法律允许的范围内提供必要的协助。',
      '3、本协议任一条款被认定为无效或不可执行的，不影响其余条款的效力，其余条款仍对双方具有约束力。我们未行使或延迟行使本协议项下的任何权利，不构成对该权利的放弃。本协议项下我们向您发出的通知，可通过站内消息、推送通知、短信或本平台公告等方式送达，自发送之日起视为已送达。您应确保在本平台登记的手机号码真实有效并能够正常接收信息。',
    ],
  },
  {
    heading: '六、更改',
    paragraphs: [
      '我们有权根据法律法规的变化、业务发展的需要对本协议进行修改，修改后的协议将通过本平台公告、弹窗或站内消息等方式通知您，并自公布之日起生效。对于涉及您重大权益的修改，我们将以显著方式提示您。如您不同意修改后的内容，应立即停止使用本平台服务；如您在协议修改后继续使用本平台服务，即视为您已阅读并接受修改后的协议。您可以随时在本平台内查阅本协议的最新版本。',
    ],
  },
  {
    heading: '七、其他',
    paragraphs: [
      '本协议的标题仅为方便阅读而设，不影响条款的含义及解释。本协议未尽事宜，依照相关法律法规及本平台公布的规则执行。本协议构成您与我们之间就本平台服务达成的完整协议，取代双方此前就同一事项达成的任何口头或书面约定。如您对本协议或本平台服务有任何意见或建议，可通过本平台内的意见反馈渠道或客服电话与我们联系，我们将在收到后及时处理并予以答复。（正文完）',
    ],
  },
];
