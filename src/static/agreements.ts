// The legal texts of the app. The registration agreement and the privacy policy
// are the operator's to supply: replace their titles and bodies below with the
// final wording. The member-card agreement is written whole here.
// A body is one HTML text whose only markup is "<BR/>", written between every
// two lines and once after the last; the pages break lines there and show
// everything else as plain text.

export interface AgreementText {
  title: string
  content: string
}

const PLACEHOLDER = '【待运营方替换】'

function body(lines: string[]): string {
  return lines.map(line => `${line}<BR/>`).join('')
}

export const registrationAgreement: AgreementText = {
  title: '“菽野鲜仓”平台注册服务协议',
  content: body([
    `${PLACEHOLDER}本页为注册服务协议的占位文本，正式文本由运营方提供后替换。`,
    '本协议是您与“菽野鲜仓”平台之间就平台服务所订立的协议。',
    '请您在同意本协议之前仔细阅读全部内容；您完成注册即表示接受本协议，本协议可能不时更新。',
    '您同意本协议后，本协议即对双方具有约束力。',
    `第一条 平台用户 ${PLACEHOLDER}`,
    `第二条 平台服务 ${PLACEHOLDER}`,
    `第3条 用户信息 ${PLACEHOLDER}`,
    `第4条 用户行为 ${PLACEHOLDER}`,
    `第5条 会员活动 ${PLACEHOLDER}`,
    `第6条 商品评价管理 ${PLACEHOLDER}`,
    `第7条 配送 ${PLACEHOLDER}`,
    `第8条 知识产权 ${PLACEHOLDER}`,
    `第9条 责任限制 ${PLACEHOLDER}`,
    `第10条 法律适用与管辖 ${PLACEHOLDER}`,
    `第11条 违约及处理 ${PLACEHOLDER}`,
    `第12条 协议的变更 ${PLACEHOLDER}`,
    `第13条 通知 ${PLACEHOLDER}`,
    `第14条 服务的终止 ${PLACEHOLDER}`,
    `第15条 其他 ${PLACEHOLDER}`,
    `本版本发布日期：${PLACEHOLDER}《“菽野鲜仓”平台注册服务协议》`,
  ]),
}

export const privacyPolicy: AgreementText = {
  title: '“菽野鲜仓”平台隐私政策',
  content: body([
    `${PLACEHOLDER}本页为隐私政策的占位文本，正式文本由运营方提供后替换。`,
    '“菽野鲜仓”平台尊重并保护所有用户的个人隐私。',
    `一、适用范围 ${PLACEHOLDER}`,
    `二、信息的使用 ${PLACEHOLDER}`,
    `三、信息的披露 ${PLACEHOLDER}`,
    `四、信息的存储和交换 ${PLACEHOLDER}`,
    `五、Cookie 及同类技术的使用 ${PLACEHOLDER}`,
    `六、信息安全 ${PLACEHOLDER}`,
    `七、本政策的更新与修订 ${PLACEHOLDER}`,
    `八、如何联系我们：售后服务电话 ${PLACEHOLDER}`,
    `本版本发布日期：${PLACEHOLDER}《“菽野鲜仓”平台隐私政策》`,
  ]),
}

// The member card's service agreement, in the app's own words: eighteen
// paragraphs. Inside the body the card goes by the name printed on it, 淑悦卡.
// The operator, the party that sells the card, comes from the deployment's
// settings.
export const MEMBER_CARD_RELEASE_DATE = '2024年6月1日'

export function memberCardAgreement(operatorName: string): AgreementText {
  const operator = operatorName.trim() || '“菽野鲜仓”平台运营方'
  return {
    title: '“菽悦卡”会员服务协议',
    content: body([
      `本协议由${operator}（以下称“平台”）与购买淑悦卡的用户（以下称“会员”）订立，适用于会员通过“菽野鲜仓”APP、小程序及网站使用淑悦卡的全部服务。会员勾选“已经阅读”并完成支付，即表示已阅读、理解并同意本协议的全部内容。`,
      '一、使用范围：淑悦卡仅限在“菽野鲜仓”平台购买平台所售商品时使用，不能在平台以外的商户或渠道使用。',
      '二、会员权利：',
      '1. 会员本人在平台购买商品时，按平台标示的会员价格结算，会员价格以下单时页面显示为准。',
      '2. 会员自动成为平台代理，可以分享平台商品和本人的推荐二维码；经会员推荐注册的用户在平台消费后，会员按平台公布的比例获得佣金。',
      '3. 卡内余额须自购卡之日起十二个月内使用完毕，逾期未使用的余额不予退还，也不能延期。',
      '4. 会员对淑悦卡的购买和充值计入平台的销售额，并在会员的账户记录中逐笔列明。',
      '5. 佣金随订单实时结算，订单完成后计入会员的可提现收益，会员可在“我的收益”中查看并申请提现。',
      '6. 会员对佣金有疑问的，可先向自己的推荐人了解，也可联系平台客服核对，平台在收到问询后及时答复。',
      '三、淑悦卡为实名会员卡，与会员的平台账号绑定，仅限会员本人使用，不得转让、转借、出租或出售；因会员自行泄露账号信息造成的损失由会员承担。',
      '四、淑悦卡的面值为电子储值卡的面值，只能用于在平台购买商品，不能兑换现金，不计利息；平台不为购卡款单独开具发票，会员使用淑悦卡购买商品时按平台规则开具。',
      '五、出现下列情形之一的，本协议及淑悦卡的相应服务终止：',
      '1. 会员主动申请注销会员资格，经平台核实确认；',
      '2. 会员违反本协议或平台规则，经平台通知后在合理期限内仍未改正；',
      '3. 会员以虚假交易、恶意刷单等不正当手段获取佣金，或损害平台及其他用户的合法权益；',
      '4. 法律法规规定或有权机关要求终止服务。',
      '平台可根据业务需要修订本协议，修订后的协议在平台公布之日起生效；会员继续使用淑悦卡的，视为接受修订后的协议。',
      `本版本发布日期：${MEMBER_CARD_RELEASE_DATE}`,
    ]),
  }
}
