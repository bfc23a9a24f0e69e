/**
 * Agreement texts, and an article whose HTML carries script in every common form. The app must show
 * that article's text and run none of it: every piece sets `window.__veyraScriptRan` and opens a
 * dialog, so a browser test can tell whether any of them ran. Every value is made up.
 */
import type { SeedContent } from '../seed'

/** The article whose HTML carries script. */
export const SCRIPTED_ARTICLE_ID = '1790000000000000001'

/** What each piece of script would do: mark the window with its own name and open a dialog. */
const ran = (name: string) => `window.__veyraScriptRan='${name}';alert('${name}')`

const SCRIPTED_ARTICLE = [
  '<h3>一、就诊前准备</h3>',
  '<p>请携带本人有效身份证件及就诊卡，提前15分钟到达候诊区。</p>',
  `<script>${ran('script')}</script>`,
  // A picture address that is refused at once, so that its error handler would fire.
  `<img src="http://127.0.0.1:1/none.png" alt="" onerror="${ran('onerror')}">`,
  `<iframe srcdoc="<script>parent.${ran('iframe')}</script>"></iframe>`,
  `<details open ontoggle="${ran('ontoggle')}"><summary>温馨提示</summary></details>`,
  `<form action="javascript:${ran('form')}"><button type="submit">提交</button></form>`,
  `<object data="javascript:${ran('object')}"></object>`,
  `<embed src="javascript:${ran('embed')}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${ran('refresh')}">`,
  '<h3>二、就诊中注意事项</h3>',
  `<p onmouseover="${ran('onmouseover')}">请保持候诊区安静，听从医护人员引导。</p>`,
  `<p>更多说明请<a class="scripted-link" href="javascript:${ran('link')}">查看就诊指南</a>。</p>`,
  // Foreign content (SVG, MathML) last: some HTML parsers of test tools stop reading at it.
  `<svg width="1" height="1" onload="${ran('svg')}"><script>${ran('svg-script')}</script></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${ran('mxss')}">`,
  '</style></mglyph></table></mtext></math>',
].join('')

/** The privacy policy's text (content 1, opened from the home pages' footers). */
export const PRIVACY_POLICY_HTML = [
  '<p>更新日期：2024年3月1日　生效日期：2024年3月1日</p>',
  '<p>Veyra医疗（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息。请您在使用我们的服务前，仔细阅读并了解本政策。</p>',
  '<h3>一、我们收集哪些信息</h3>',
  '<p>为向您提供预约挂号、在线缴费、报告查询等服务，我们会在您使用服务时收集以下信息：</p>',
  '<ul>',
  '<li>账号信息：手机号码、登录密码；</li>',
  '<li>就诊人信息：姓名、证件号码、性别、出生日期、联系方式；</li>',
  '<li>就医信息：挂号记录、缴费记录、检查检验报告。</li>',
  '</ul>',
  '<h3>二、我们如何使用信息</h3>',
  '<p>我们仅在为您提供医疗服务所必需的范围内使用您的信息，不会将其用于与服务无关的用途。未经您的同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。</p>',
  '<h3>三、我们如何保护信息</h3>',
  '<p>我们采用加密传输、访问控制等安全措施保护您的信息，并仅在实现服务目的所需的期限内保存。</p>',
  '<h3>四、您的权利</h3>',
  '<p>您可以在“我的”页面查询、更正您的个人信息和就诊人信息，也可以联系客服注销账号。</p>',
  '<h3>五、联系我们</h3>',
  '<p>如您对本政策有任何疑问，可拨打客服电话 400-000-0000，我们将在15个工作日内答复。</p>',
].join('')

/** The contents this module adds to the content service. */
export function agreementContents(): SeedContent[] {
  return [
    {
      id: SCRIPTED_ARTICLE_ID,
      columnId: null,
      titleName: '门诊就诊须知',
      titleUrl: '',
      description: '就诊前准备与就诊中注意事项。',
      releaseTime: '2024-03-05 10:00:00',
      isTop: 0,
      isRecommend: 0,
      articleContent: SCRIPTED_ARTICLE,
      articleAuthor: 'Veyra医疗',
      source: 'Veyra医疗',
    },
  ]
}
