// The full texts of the privacy policy and the user service agreement, as rich text blocks:
// paragraphs with bold and underlined runs. Content of the app's operator; the pages only draw it.

export type Run = string | { text: string; b?: boolean; u?: boolean };

/**
 * One drawn piece of a document. Array order is reading order, and nothing ties a heading to its
 * paragraphs except that they follow it.
 */
export interface Block {
  /**
   * Both texts start with one 'title'. 'meta' holds the two date lines of the privacy policy and
   * 'note' the opening notice of the agreement; the rest of either text is 'h' and 'p'.
   */
  kind: 'title' | 'meta' | 'h' | 'p' | 'note';
  /**
   * Runs carry no separator, so punctuation has to sit inside them: in the merchant paragraph of
   * the privacy policy, the string after the underlined run starts with its own '，'.
   */
  runs: Run[];
}

/**
 * Title, meta and heading blocks wrap one string as a single plain run, so emphasis is possible
 * only in p and note, which take a list of runs.
 */
const t = (text: string): Block => ({ kind: 'title', runs: [text] });
const m = (text: string): Block => ({ kind: 'meta', runs: [text] });
const h = (text: string): Block => ({ kind: 'h', runs: [text] });
/**
 * p('a', b('c')) gives the runs ['a', { text: 'c', b: true }]. Because of the rest parameter the
 * contents list maps with (s) => p(s): a bare map(p) would pass the index and the array as further
 * runs.
 */
const p = (...runs: Run[]): Block => ({ kind: 'p', runs });
const note = (...runs: Run[]): Block => ({ kind: 'note', runs });
/**
 * Leaves u out instead of setting it to false, so code that reads a run has to take a missing flag
 * as off.
 */
const b = (text: string): Run => ({ text, b: true });
/**
 * The privacy policy's introduction tells readers that bold underlined text marks the clauses to
 * read with special care, so this style carries meaning and is not interchangeable with b.
 */
const bu = (text: string): Run => ({ text, b: true, u: true });

/**
 * One third-party SDK as the privacy policy discloses it. The name becomes a bold paragraph and
 * the other seven fields a paragraph each behind a fixed label, so an empty string would leave a
 * bare label on screen.
 */
interface Kit {
  name: string;
  company: string;
  purpose: string;
  scene: string;
  data: string;
  /**
   * Free text, not a code: it says the SDK collects the data itself, except for the storage SDK,
   * whose files the user supplies.
   */
  way: string;
  permissions: string;
  /**
   * Ends up inside a plain string run. Run has no field for a target, so the address is only text
   * in the block data.
   */
  link: string;
}

/**
 * Array order is the order of the list that closes the policy. Eight entries of eight paragraphs
 * make 64 blocks; a new entry here is listed without further changes.
 */
const KITS: Kit[] = [
  {
    name: '极光推送 SDK',
    company: '深圳市和讯华谷信息技术有限公司',
    purpose: '向您推送订单变化、账号状态等消息',
    scene: '应用启动后接收推送时',
    data: '设备型号、操作系统、设备标识、网络类型、推送注册标识',
    way: 'SDK 自行采集',
    permissions: '读取手机状态、网络访问',
    link: 'https://www.jiguang.cn/license/privacy',
  },
  {
    name: '微信开放平台 SDK（分享与支付）',
    company: '深圳市腾讯计算机系统有限公司',
    purpose: '分享到微信好友和朋友圈，使用微信支付',
    scene: '您选择微信分享或微信支付时',
    data: '设备标识、网络类型、分享内容、支付订单信息',
    way: 'SDK 自行采集',
    permissions: '网络访问',
    link: 'https://weixin.qq.com/',
  },
  {
    name: 'QQ 互联 SDK',
    company: '深圳市腾讯计算机系统有限公司',
    purpose: '分享到 QQ 好友和 QQ 空间',
    scene: '您选择 QQ 分享时',
    data: '设备标识、网络类型、分享内容',
    way: 'SDK 自行采集',
    permissions: '网络访问',
    link: 'https://wiki.connect.qq.com/',
  },
  {
    name: '支付宝 SDK',
    company: '支付宝（中国）网络技术有限公司',
    purpose: '使用支付宝完成支付',
    scene: '您选择支付宝支付时',
    data: '设备型号、操作系统、网络类型、支付订单信息',
    way: 'SDK 自行采集',
    permissions: '读取手机状态、网络访问',
    link: 'https://opendocs.alipay.com/',
  },
  {
    name: '百度地图 SDK',
    company: '北京百度网讯科技有限公司',
    purpose: '定位所在城市、展示地图和附近地点',
    scene: '首页定位、选择城市和地址、摄影预约地图',
    data: '位置信息、设备标识、网络类型',
    way: 'SDK 自行采集',
    permissions: '位置、网络访问',
    link: 'https://lbsyun.baidu.com/',
  },
  {
    name: '融云即时通讯 SDK',
    company: '北京云中融信网络科技有限公司',
    purpose: '与其他用户和商家私聊',
    scene: '登录后收发消息时',
    data: '设备型号、操作系统、网络类型、消息内容',
    way: 'SDK 自行采集',
    permissions: '麦克风、相册、网络访问',
    link: 'https://www.rongcloud.cn/',
  },
  {
    name: '七牛云存储 SDK',
    company: '上海七牛信息技术有限公司',
    purpose: '上传头像、评价和发布内容中的图片与视频',
    scene: '您上传图片或视频时',
    data: '您选择上传的文件、网络类型',
    way: '您主动提供',
    permissions: '相册、相机、存储',
    link: 'https://www.qiniu.com/',
  },
  {
    name: '美洽客服 SDK',
    company: '北京美洽网络科技有限公司',
    purpose: '提供在线客服',
    scene: '打开个人中心时初始化',
    data: '设备型号、操作系统、网络类型',
    way: 'SDK 自行采集',
    permissions: '网络访问',
    link: 'https://meiqia.com/',
  },
];

/**
 * Used twice: mapped whole into the table of contents, and read by index for the headings. The
 * numeral is part of the string, so index 3 is the heading numbered 四. Inserting an entry shifts
 * the later ones, and headings would stand over the wrong paragraphs unless numerals and indexes
 * change together.
 */
const SECTIONS_PRIVACY = [
  '一、适用范围',
  '二、我们如何收集和使用您的个人信息',
  '三、我们如何使用 Cookie 和同类技术',
  '四、我们如何共享、转让、公开披露您的个人信息',
  '五、我们如何存储和保护您的个人信息',
  '六、您的权利',
  '七、我们如何处理未成年人的个人信息',
  '八、您的个人信息如何在全球范围转移',
  '九、本政策如何更新',
  '十、如何联系我们',
];

/**
 * Built once when the module loads. The SDK appendix has a literal heading outside
 * SECTIONS_PRIVACY, so the contents do not list it. The page test expects the title to be the
 * first text shown, so no block may go before it.
 */
export const PRIVACY_POLICY: Block[] = [
  t('Tallowin隐私政策'),
  m('更新日期：2024年1月1日'),
  m('生效日期：2024年1月1日'),
  p(
    'Tallowin（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。',
    b('请您在使用我们的产品和服务前，仔细阅读并了解本隐私政策，'),
    bu('特别是以粗体并加下划线标识的条款'),
    '。',
  ),
  h('目录'),
  ...SECTIONS_PRIVACY.map((s) => p(s)),
  h(SECTIONS_PRIVACY[0]),
  p('本政策适用于 Tallowin 客户端提供的全部服务，包括商城购物、商家后台、分类信息、招聘求职、摄影预约、钱包、即时聊天和圈子。第三方直接向您提供的服务适用其自己的隐私政策。'),
  h(SECTIONS_PRIVACY[1]),
  p('1. 注册与登录：您需要提供手机号码并完成短信验证，用于创建账号和登录；您也可以设置登录密码。'),
  p('2. 个人资料：您可以填写头像、昵称、性别、生日和地址，用于在个人中心和圈子中展示。'),
  p('3. 商家入驻：您需要提供联系人、联系电话、店铺地址以及', bu('身份证件和营业执照等资质照片'), '，用于审核商家资质。'),
  p('4. 位置信息：经您授权后，我们会获取您的', bu('位置信息'), '，用于展示所在城市的商品、店铺、分类信息和附近的摄影师。您拒绝授权时，我们会按默认城市为您展示内容。'),
  p('5. 订单与支付：下单时我们会处理收货人、联系电话、收货地址和订单信息，用于完成配送、退款和售后；支付由您选择的支付机构完成。'),
  p('6. 设备信息：为了推送消息和保障账号安全，我们会收集设备型号、设备标识、操作系统、网络类型和应用版本。'),
  p('7. 客服与反馈：您联系客服或提交反馈时，我们会保存沟通记录和您提供的图片，用于处理您的问题。'),
  p(b('在您同意本政策之前，我们不会收集您的任何个人信息。')),
  h(SECTIONS_PRIVACY[2]),
  p('我们在应用内的网页中可能使用 Cookie 和同类技术保存您的登录状态和偏好设置。您可以在系统设置中清除缓存。'),
  h(SECTIONS_PRIVACY[3]),
  p('我们不会向任何公司、组织和个人共享您的个人信息，但以下情况除外：获得您的明确同意；为完成交易，向商家提供收货信息；为实现功能，向接入的第三方服务提供必要的信息（见文末第三方 SDK 列表）；法律法规要求的情形。'),
  p('我们不会公开披露您的个人信息，除非获得您的单独同意或法律法规另有规定。'),
  h(SECTIONS_PRIVACY[4]),
  p('您的个人信息存储在中华人民共和国境内，保存期限为实现服务目的所必需的最短时间。我们采用加密传输、访问控制等措施保护您的信息。'),
  h(SECTIONS_PRIVACY[5]),
  p('您有权查询、更正、删除您的个人信息，有权撤回授权同意，有权注销账号。您可以在“我的资料”和“设置”中自行操作，也可以联系客服。'),
  h(SECTIONS_PRIVACY[6]),
  p('我们的服务主要面向成年人。', bu('若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。')),
  h(SECTIONS_PRIVACY[7]),
  p('我们在中华人民共和国境内收集和产生的个人信息存储在境内，不会向境外转移。'),
  h(SECTIONS_PRIVACY[8]),
  p('本政策可能适时更新。更新后我们会在应用内以弹窗等方式提示您，重大变更会再次征得您的同意。'),
  h(SECTIONS_PRIVACY[9]),
  p('如您对本政策有任何疑问、意见或建议，可以通过应用内的“客服”或“意见反馈”与我们联系，我们将在十五个工作日内答复。'),
  h('附：第三方 SDK 列表'),
  ...KITS.flatMap((k) => [
    p(b(k.name)),
    p(`公司名称：${k.company}`),
    p(`使用目的：${k.purpose}`),
    p(`使用场景：${k.scene}`),
    p(`收集的信息：${k.data}`),
    p(`收集方式：${k.way}`),
    p(`涉及的敏感权限：${k.permissions}`),
    p(`隐私政策链接：${k.link}`),
  ]),
];

/**
 * Read by index 0 to 13 with the numeral included, so order matters as in SECTIONS_PRIVACY; these
 * headings are not repeated in a table of contents.
 */
const SECTIONS_AGREEMENT = [
  '一、定义',
  '二、协议的生效',
  '三、账号注册、使用与安全',
  '四、平台服务使用规范',
  '五、保证金',
  '六、用户违约及处理',
  '七、用户信息的保护及授权',
  '八、协议的变更',
  '九、责任范围和责任限制',
  '十、通知',
  '十一、协议的终止',
  '十二、隐私政策',
  '十三、知识产权',
  '十四、法律适用、管辖与其他',
];

/**
 * Each section is a heading and one paragraph. The twelve definitions share a single paragraph
 * with their numbers typed into the text, so adding one means numbering it by hand.
 */
export const USER_AGREEMENT: Block[] = [
  t('Tallowin用户服务协议'),
  note(
    b('提示：'),
    bu('在使用 Tallowin 平台服务之前，请您务必认真阅读并充分理解本协议，同时阅读《Tallowin隐私政策》和《软件使用协议》。'),
    '您点击同意或实际使用平台服务，即视为您已阅读并同意受本协议约束。',
  ),
  h(SECTIONS_AGREEMENT[0]),
  p('1. 平台：指 Tallowin 客户端及相关网站。2. 用户：指注册、登录并使用平台服务的个人或组织。3. 双方：指平台运营方与用户。4. 圈子：指平台内用户发布图文、视频并互动的社区。5. 商家：指经审核入驻平台开设店铺的用户。6. 商品：指商家在商城中发布的商品或服务。7. 商城：指平台内展示和销售商品的频道。8. 购物车：指用户暂存待购商品的功能。9. 订单：指用户提交的购买商品或预约服务的记录。10. 收货地址：指用户填写的用于接收商品的地址。11. 用户账号：指用户以手机号码注册的账号。12. 平台规则：指平台已发布及后续发布的各类规则、公告。'),
  h(SECTIONS_AGREEMENT[1]),
  p('本协议自您同意之时起生效，对您和平台运营方均具有约束力。'),
  h(SECTIONS_AGREEMENT[2]),
  p('您应使用本人的手机号码注册，并妥善保管账号和密码。', bu('因您保管不善造成的损失由您自行承担。'), '发现账号被他人使用时，请立即联系我们。'),
  h(SECTIONS_AGREEMENT[3]),
  p('您在使用平台服务时应遵守法律法规和平台规则，不得发布违法、虚假、侵权或骚扰他人的信息，不得利用平台从事任何违法活动。'),
  h(SECTIONS_AGREEMENT[4]),
  p('商家入驻后应按其经营类目缴纳保证金。保证金用于担保商家履行对用户的义务，', bu('商家违反平台规则时，平台有权按规则扣除保证金'), '；商家退出经营且无未了结纠纷的，可申请退还。'),
  h(SECTIONS_AGREEMENT[5]),
  p('您违反本协议或平台规则的，平台有权视情节采取警告、删除信息、限制功能、禁用账号等措施，并有权要求您赔偿由此造成的损失。'),
  h(SECTIONS_AGREEMENT[6]),
  p('平台按照《Tallowin隐私政策》处理您的个人信息。您在平台发布的公开内容，授权平台在服务范围内展示和推广。'),
  h(SECTIONS_AGREEMENT[7]),
  p('平台可根据业务发展修改本协议，修改后的协议将在应用内公布并提示您。您不同意修改内容的，可以停止使用并注销账号。'),
  h(SECTIONS_AGREEMENT[8]),
  p(bu('商品和服务由商家提供，商家对其质量和合法性负责。'), '平台因不可抗力、网络故障或第三方原因未能提供服务的，在法律允许的范围内不承担责任。'),
  h(SECTIONS_AGREEMENT[9]),
  p('平台可通过应用内消息、推送或短信向您发送通知，通知自发出之时起视为送达。'),
  h(SECTIONS_AGREEMENT[10]),
  p('您可以随时注销账号以终止本协议。您严重违反本协议的，平台有权终止向您提供服务。协议终止后，您在终止前的行为所产生的责任不因终止而免除。'),
  h(SECTIONS_AGREEMENT[11]),
  p('《Tallowin隐私政策》是本协议的组成部分，与本协议具有同等效力。'),
  h(SECTIONS_AGREEMENT[12]),
  p('平台的软件、界面设计、标识和内容的知识产权归平台运营方所有。未经许可，任何人不得复制、修改或用于商业目的。'),
  h(SECTIONS_AGREEMENT[13]),
  p('本协议适用中华人民共和国法律。因本协议产生的争议，双方应协商解决；协商不成的，任何一方可向平台运营方所在地有管辖权的人民法院提起诉讼。本协议任一条款无效的，不影响其他条款的效力。'),
];
