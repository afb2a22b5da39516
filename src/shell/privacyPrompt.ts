import type { PrivacyPrompt } from '../platform/app';

/** the policy pages the prompt and the consent dialog link to */
export const PRIVACY_POLICY_NAME = '《Tallowin隐私政策》';
export const USER_AGREEMENT_NAME = '《Tallowin用户服务协议》';

/** the consent summary, one paragraph per line */
export const CONSENT_SUMMARY = [
  '感谢您信任并安装Tallowin！为了向您提供商城购物、生活服务、摄影预约、钱包、即时聊天和圈子等服务，我们需要在必要范围内处理您的个人信息。',
  `我们依据《Tallowin用户服务协议》和《Tallowin隐私政策》向您说明我们如何收集、使用、存储和共享您的个人信息，以及您享有的权利。请您仔细阅读并充分理解，点击“同意”即表示您已阅读并接受上述协议和政策的全部内容。`,
  '1. 为了提供服务，我们会收集以下信息：账号信息（手机号码、验证码、密码），用于注册、登录和账号安全；个人资料（头像、昵称、性别、生日、地址），用于展示您的个人主页；身份信息（商家入驻时的身份证件和营业执照），用于资质审核；设备信息（设备型号、设备标识、操作系统、网络类型），用于推送消息、保障账号与交易安全；位置信息，用于为您展示所在城市的商品、店铺、分类信息和摄影师；订单与支付信息，用于完成下单、支付、配送和退款；客服沟通记录，用于处理您的咨询和投诉；日志信息，用于安全防护和故障排查。在您同意本提示之前，我们不会收集您的任何个人信息。',
  '2. 为了实现相关功能，我们可能会向您申请以下设备权限：相机、相册、麦克风、日历、电话、剪贴板、位置等。我们会在您使用相应功能时单独征得您的同意，您可以拒绝，拒绝后仅影响该项功能的使用。',
  '3. 未经您的同意，我们不会向第三方共享、转让您的个人信息；接入的第三方服务（推送、地图、支付、分享、即时通讯等）仅在实现对应功能所必需的范围内处理您的信息。',
  '4. 您可以通过手机系统的权限设置撤回已授予的权限，也可以在“设置”中注销账号，注销后我们将删除或匿名化处理您的个人信息。',
  '您可以阅读完整版《Tallowin隐私政策》了解更多详情。',
].join('\n');


/** the record the shell's privacy prompt shows before the start page */
export const privacyPrompt: PrivacyPrompt = {
  title: '隐私保护提示',
  content: CONSENT_SUMMARY,
  nodes: [
    { text: '您可以查看完整版' },
    { text: PRIVACY_POLICY_NAME, page: 'shell/privacypolicy' },
    { text: '、' },
    { text: USER_AGREEMENT_NAME, page: 'shell/userpolicy' },
  ],
  disagree: '不同意',
  agree: '同意',
  isTipMode: false,
};
