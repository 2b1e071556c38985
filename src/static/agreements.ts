// The legal texts shown to a new user before registering. They are the
// operator's to supply: replace each title and body below with the final wording.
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

// The member card's service agreement: eighteen paragraphs. Inside the body the
// card goes by the name printed on it, 淑悦卡.
export const memberCardAgreement: AgreementText = {
  title: '“菽悦卡”会员服务协议',
  content: body([
    `${PLACEHOLDER}本协议由“菽野鲜仓”平台运营方与购买淑悦卡的会员订立，适用于会员通过“菽野鲜仓”APP、小程序及网站使用平台服务。`,
    '一、使用范围：淑悦卡仅限在“菽野鲜仓”平台购买平台所售商品时使用。',
    '二、会员权利：',
    '1. 会员本人在平台自购商品，享受会员价格。',
    '2. 会员成为平台代理商，可分享平台商品及本人二维码，并就推荐用户的消费获得佣金。',
    `3. 卡内余额须在平台公布的期限内使用完毕，期限为 ${PLACEHOLDER}。`,
    '4. 会员对淑悦卡的充值计入平台销售额。',
    '5. 佣金按订单实时结算，计入会员的可提现收益。',
    '6. 对佣金有疑问的，请向推荐人或平台客服咨询。',
    '三、淑悦卡为实名会员卡，仅限会员本人使用，不得转让、转借或出售。',
    '四、淑悦卡的面值为电子储值卡面值，不兑换现金，不开具发票。',
    '五、出现下列情形之一的，本协议及相应服务终止：',
    '1. 会员主动申请注销会员资格，并经平台确认；',
    '2. 会员违反本协议或平台规则，经平台通知后仍未改正；',
    '3. 会员以不正当手段获取佣金或损害平台及他人权益；',
    '4. 法律法规规定或有权机关要求终止服务。',
    '平台可根据业务需要修订本协议，修订后的协议在平台公布后生效。',
    `本版本发布日期：${PLACEHOLDER}`,
  ]),
}
