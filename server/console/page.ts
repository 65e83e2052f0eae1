// The console's page and script. Every value from the database is put in as text (textContent),
// never as HTML.

export const CONSOLE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tovira 开发控制台</title>
<style>
body{font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;background:#f4f5f7;color:#222}
header{background:#fe4989;color:#fff;padding:14px 20px;font-size:18px;font-weight:600}
main{max-width:1100px;margin:0 auto;padding:16px}
section{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:16px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
h2{font-size:16px;margin:0 0 10px}
table{width:100%;border-collapse:collapse}th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #eee;font-size:13px}
th{color:#888;font-weight:500}
button{background:#fe4989;color:#fff;border:0;border-radius:4px;padding:4px 10px;cursor:pointer;font-size:13px}
button:disabled{background:#ccc;cursor:default}
.devices{display:flex;flex-wrap:wrap;gap:16px}.device{text-align:center;font-size:13px}.device img{width:160px;height:160px;display:block;border:1px solid #eee}
.empty{color:#999}.note{color:#888;font-size:12px;margin-left:8px}
.trace{display:flex;gap:6px}.trace input{flex:1;min-width:120px;font-size:13px;padding:3px 6px;border:1px solid #ddd;border-radius:4px}
.refunded{color:#c0392b}.paid{color:#27ae60}
#mall-orders td:nth-child(5),#mall-orders td:nth-child(6){white-space:nowrap}
</style></head><body>
<header>Tovira 开发控制台</header>
<main>
<section><h2>设备二维码</h2><div class="devices" id="devices"></div></section>
<section><h2>洗车订单<span class="note">状态：0 待支付 → 1 已支付 → 3 待接车 → 5 待归还 → 7 待取车 → 8 已完成；9 已关闭</span></h2>
<table><thead><tr><th>订单号</th><th>小区</th><th>用户</th><th>车牌</th><th>实付</th><th>下单时间</th><th>状态</th><th></th></tr></thead><tbody id="orders"></tbody></table></section>
<section><h2>商城订单<span class="note">待发货的订单可发货；待收货的订单可添加物流信息（留空则用下一步的默认信息）</span></h2>
<table><thead><tr><th>订单号</th><th>用户</th><th>商品</th><th>实付</th><th>下单时间</th><th>状态</th><th>物流</th><th></th></tr></thead><tbody id="mall-orders"></tbody></table></section>
<section><h2>最新短信验证码</h2><table><thead><tr><th>手机号</th><th>类型</th><th>验证码</th><th>发送时间</th></tr></thead><tbody id="sms"></tbody></table></section>
<section><h2>沙箱支付<span class="note">订单已用其他方式支付、已取消或已关闭时，到账的支付原路退款</span></h2><table><thead><tr><th>流水号</th><th>内容</th><th>金额</th><th>状态</th><th></th></tr></thead><tbody id="payments"></tbody></table></section>
<section><h2>接口文档<span class="note">真实服务器须按此应答（OpenAPI）</span></h2><ul><li><a href="/dev/openapi/service.json">服务端接口 /dev/openapi/service.json</a></li><li><a href="/dev/openapi/mall.json">商城接口 /dev/openapi/mall.json</a></li></ul></section>
</main>
<script src="/dev/console.js"></script>
</body></html>`

/**
 * Runs the console in the browser: load() fetches /dev/state.json and rebuilds each section from
 * it. A button disables itself while its request runs, then calls load() in finally, so the page
 * shows the server's state after a refusal too. post() reports a refusal by alert and does not
 * throw. For row(), an undefined action adds no cell, while '' adds an empty one; the number given
 * to fill() must equal the table's header count, as with payments: four values plus the action
 * make 5. The script sits inside a template literal, so a backtick or a dollar-brace in it would
 * be taken by the outer string.
 */
export const CONSOLE_SCRIPT = `'use strict'
const STATUS = { 0: '待支付', 1: '已支付', 3: '待接车', 5: '待归还', 7: '待取车', 8: '已完成', 9: '已关闭' }
const SMS_TYPE = { 2: '注册', 3: '找回密码' }
const PAYMENT_STATE = { pending: '待支付', paid: '已支付', refunded: '已退款' }
function el(tag, text, attrs) {
  const node = document.createElement(tag)
  if (text !== undefined) node.textContent = String(text)
  for (const [k, v] of Object.entries(attrs || {})) node.setAttribute(k, v)
  return node
}
function row(cells, action) {
  const tr = el('tr')
  for (const c of cells) {
    const td = el('td')
    if (c instanceof Node) td.appendChild(c)
    else td.textContent = String(c)
    tr.appendChild(td)
  }
  if (action !== undefined) {
    // a row without an action of its own still fills the column, so its line runs across
    const td = el('td')
    if (action) td.appendChild(action)
    tr.appendChild(td)
  }
  return tr
}
function fill(id, rows, cols) {
  const body = document.getElementById(id)
  body.replaceChildren(...rows)
  if (rows.length === 0) {
    const tr = el('tr'); const td = el('td', '暂无', { colspan: String(cols), class: 'empty' }); tr.appendChild(td); body.appendChild(tr)
  }
}
function button(label, enabled, onClick) {
  const b = el('button', label)
  b.disabled = !enabled
  b.addEventListener('click', async () => { b.disabled = true; try { await onClick() } finally { await load() } })
  return b
}
async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) })
  const data = await res.json().catch(() => ({}))
  // the console's own refusals carry error; a field refused by the API's readers comes as its envelope
  if (!res.ok || (data.code !== undefined && data.code !== 200)) alert(data.error || data.msg || '操作失败')
}
function traceForm(order) {
  const box = el('span', undefined, { class: 'trace' })
  const input = el('input', undefined, { placeholder: '物流信息', maxlength: '100', 'aria-label': '物流信息 ' + order.orderSn })
  box.appendChild(input)
  box.appendChild(button('添加物流', true, () => post('/dev/mall-orders/' + order.id + '/trace', { station: input.value })))
  return box
}
function mallAction(order) {
  if (order.canShip) return button('发货', true, () => post('/dev/mall-orders/' + order.id + '/ship'))
  if (order.canTrace) return traceForm(order)
  return ''
}
async function load() {
  const state = await (await fetch('/dev/state.json', { cache: 'no-store' })).json()
  document.getElementById('devices').replaceChildren(...state.devices.map((d) => {
    const box = el('div', undefined, { class: 'device' })
    box.appendChild(el('img', undefined, { src: '/dev/qr/' + encodeURIComponent(d.code) + '.png', alt: d.code }))
    box.appendChild(el('div', d.code)); box.appendChild(el('div', d.community + ' ' + d.name))
    return box
  }))
  fill('orders', state.orders.map((o) => row(
    [o.orderSn, o.community, o.phone, o.carNumber + (o.isPrior ? '（插队）' : ''), '¥' + o.payAmount, o.createTime, o.status + ' ' + (STATUS[o.status] || '')],
    button('下一状态', [1, 3, 5, 7].includes(o.status), () => post('/dev/orders/' + encodeURIComponent(o.orderSn) + '/advance')),
  )), 8)
  fill('mall-orders', state.mallOrders.map((o) => row(
    [o.orderSn, o.phone, o.goods, '¥' + o.actualPrice, o.addTime, o.orderStatusText, o.expNo ? o.expName + ' ' + o.expNo + '（' + o.traces + '条）' : ''],
    mallAction(o),
  )), 8)
  fill('sms', state.sms.map((s) => row([s.phone, SMS_TYPE[s.type] || s.type, s.code, new Date(s.createdAt).toLocaleString('zh-CN')])), 4)
  fill('payments', state.payments.map((p) => row(
    [p.serialNumber, p.subject, '¥' + p.amount, el('span', PAYMENT_STATE[p.status] || p.status, { class: p.status })],
    p.status === 'pending' ? button('支付', true, () => post('/dev/pay', { serialNumber: p.serialNumber })) : '',
  )), 5)
}
load()
// no refresh while a field is being filled in: it would take the text away
setInterval(() => { if (!(document.activeElement instanceof HTMLInputElement)) load() }, 5000)
`
