// The user agreement and the privacy policy, on the web origin.
import type { FastifyInstance } from 'fastify'

/**
 * A paragraph starting with '#' becomes a heading with that mark cut off, so '#一、服务内容' gives
 * <h2>一、服务内容</h2>; other entries become <p>. Title and text go into the markup unescaped, so pass
 * fixed text, not request input. An empty list leaves just the title and the date line, as the 404
 * reply uses it.
 */
const page = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 system-ui, sans-serif; color: #333; background: #fff; }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-indent: 2em; }
  .date { text-align: right; color: #888; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => (p.startsWith('#') ? `<h2>${p.slice(1)}</h2>` : `<p>${p}</p>`)).join('\n')}
<p class="date">更新日期：2025年1月1日</p>
</body>
</html>
`

const USER_AGREEMENT = page('岫澄服务用户协议', [
  '欢迎使用岫澄服务。本协议是您与岫澄服务运营方之间关于使用岫澄服务手机应用的约定，请您在登录前仔细阅读。',
  '#一、服务内容',
  '岫澄服务为消防安全管理人员提供物联网消防设备的状态查看、告警接收与处理、工程与单位信息管理等功能。',
  '#二、账号使用',
  '您的账号由所属单位或平台管理员开通，仅限本人使用。请妥善保管账号和密码，因您保管不善造成的损失由您自行承担。',
  '#三、使用规范',
  '您应如实处理告警并填写处理说明，不得利用本服务从事违法活动，不得干扰服务的正常运行。',
  '#四、责任限制',
  '告警信息依赖设备与网络状况，可能出现延迟或中断。本服务不能替代现场巡查与人工值守，请按相关规定落实消防安全责任。',
  '#五、协议变更',
  '我们可能适时修订本协议，修订后的协议将在应用内公布。您继续使用本服务即视为同意修订后的协议。',
])

const PRIVACY_POLICY = page('岫澄服务隐私政策', [
  '岫澄服务重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
  '#一、我们收集的信息',
  '登录账号、姓名与手机号码；设备品牌等系统信息，以及用于推送告警通知的推送标识；您在处理告警时填写的说明和上传的现场图片。',
  '#二、信息的使用',
  '上述信息仅用于身份验证、告警通知推送、告警处理记录和服务改进，不会用于与消防安全管理无关的用途。',
  '#三、信息的存储与保护',
  '您的信息存储在服务所在地的服务器上，我们采取访问控制、传输加密等措施保护信息安全。',
  '#四、您的权利',
  '您可以通过所属单位或平台管理员查询、更正您的个人信息，退出登录后本机保存的登录信息将被清除。',
  '#五、联系我们',
  '如您对本政策有任何疑问，请联系您所属单位的平台管理员。',
])

/**
 * Keys are the document names as they stand in the address, without ".html". Both pages are built
 * once when the module loads, so requests share the same strings.
 */
const DOCS: Record<string, string> = { user_agreement: USER_AGREEMENT, privacy_policy: PRIVACY_POLICY }

export function agreement(app: FastifyInstance): void {
  // The app asks for "<name>.html" with a query `type`; the name alone works too.
  app.get('/tvp3/qlvFileUpload/app/agreement/:doc', async (request, reply) => {
    const name = (request.params as { doc: string }).doc.replace(/\.html$/, '')
    // Looks at own keys only: a name like "constructor" would otherwise find a member inherited
    // from Object.prototype, pass the check below and miss the 404.
    const doc = Object.hasOwn(DOCS, name) ? DOCS[name] : undefined
    if (!doc) return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', []))
    return reply.type('text/html; charset=utf-8').send(doc)
  })
}
