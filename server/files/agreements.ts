// Short agreement pages the app opens in its web page viewer.
import type { FastifyPluginAsync } from 'fastify'

/**
 * Keyed by the last part of the path, extension included. Titles and paragraphs are plain text:
 * page() escapes them, so markup written here would show up literally.
 */
const PAGES: Record<string, { title: string; body: string[] }> = {
  'user.html': {
    title: '用户协议',
    body: [
      '欢迎使用Tovira洗车服务。注册即表示您同意本协议。',
      '您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。',
      '您在平台下单后，服务人员将按订单约定为您的车辆提供洗车、美容等服务。',
      '如对服务有异议，请在订单完成后七日内联系客服处理。',
    ],
  },
  'yhxy.html': {
    title: '用户服务协议',
    body: [
      '本协议是您与Tovira之间关于使用洗车及商城服务的约定。',
      '您应保证所填写的车辆、车位及联系方式真实有效。',
      '平台有权对违反法律法规或本协议的账号采取限制措施。',
    ],
  },
  'ysxy.html': {
    title: '隐私政策',
    body: [
      '我们仅收集提供服务所必需的信息：手机号、车辆信息、车位信息和收货地址。',
      '您的信息仅用于完成订单和联系您，未经您同意不会提供给第三方。',
      '您可以随时在应用内查看、修改或删除您的车辆、车位和地址信息。',
    ],
  },
  'qxsygz.html': {
    title: '权限使用规则',
    body: [
      '相机：用于扫描钥匙柜二维码，仅在您扫码时使用。',
      '相册：用于从相册选择二维码图片或上传评价图片。',
      '通知与声音：用于在有新订单时提醒服务人员。',
    ],
  },
  'chongzhi.html': {
    title: '充值协议',
    body: [
      '充值金额及赠送金额计入账户余额，可用于支付洗车及商城订单。',
      '赠送金额不可提现，充值金额如需退款请联系客服。',
      '充值成功后如余额未及时到账，请在钱包页面下拉刷新或联系客服。',
    ],
  },
}

/**
 * Turns each special character into its numeric reference, so `<` becomes `&#60;` and `&` becomes
 * `&#38;`. A single pass over the text means the ampersands it adds are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, body: string[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;margin:0;padding:16px 18px}h1{font-size:19px;text-align:center;margin:8px 0 16px}p{margin:0 0 12px;text-indent:2em}footer{color:#999;font-size:12px;text-align:center;margin-top:24px}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<footer>Tovira洗车服务</footer></body></html>`
}

/**
 * The path is relative to the prefix the plugin is registered under. Pages are built from PAGES on
 * each request, and no file is read.
 */
export const agreementRoutes: FastifyPluginAsync = async (app) => {
  app.get('/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // Looks at own keys only: a plain PAGES[name] would find inherited members for a name such as
    // `constructor` and go on to render them instead of answering 404.
    const entry = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined
    if (!entry) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    // The policy blocks scripts, images and other loads; 'unsafe-inline' for styles is needed
    // because page() puts its CSS in a style element. With max-age=600 a changed text may take up
    // to ten minutes to reach someone who has the page cached.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page(entry.title, entry.body))
  })
}
