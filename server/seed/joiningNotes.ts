/** The joining notes the joining entry shows, kept as an article. */
export const JOINING_NOTES_ARTICLE_ID = 18;

/**
 * Puts each argument in its own paragraph element. The text goes in as it stands, so the strong
 * elements inside the notes keep working as HTML.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Takes its id from the exported constant, so the two cannot drift apart.
 */
export const JOINING_NOTES = {
  article_id: JOINING_NOTES_ARTICLE_ID,
  title: '入驻说明',
  description: p(
    '欢迎加入鹿溪社区团购！入驻前请阅读以下说明：',
    '<strong>一、入驻方式</strong>：收到业务员或团长的邀请码时，请点击“扫码邀请入驻”扫描邀请码；没有邀请码也可以点击“自我入驻”直接申请。',
    '<strong>二、业务员入驻</strong>：请填写本人真实姓名和手机号，手机号需接收短信验证码确认。入驻成功后即可录入会员、商户和团长，并获得相应的推广收益。',
    '<strong>三、门店团长入驻</strong>：请填写老板姓名、联系电话、门店名称和门店位置，并上传清晰的店面门头照，门店需能正常经营社区自提业务。',
    '<strong>四、资料审核</strong>：平台将在1至3个工作日内完成审核，审核结果以短信通知。请保证所填资料真实有效，虚假资料将不予通过。',
    '<strong>五、联系我们</strong>：入驻过程中如有疑问，请联系邀请您的业务员或拨打客服热线。',
  ),
};
