/**
 * The pay web page that a payment call answers, as the local gateway plays it: the order and its
 * amount, with "支付" (the order is paid now, with its pay time) and "取消" (the order stays unpaid).
 *
 * It is a plain page on the gateway's origin, reached by the ticket in its address (no token: a web page
 * carries none). It may be shown inside the app's web view, sandboxed or not: its buttons are forms, and
 * where scripts run they send the form in the background and reload the page in place, so that paying
 * adds no step to the browser's history and one back press leaves the pay page. A real pay page refuses
 * to be framed; this one allows it.
 */
import { CORS_HEADERS, escapeHtml, timestamp, type Call, type Route } from '../protocol'
import { ORDER_STATUS, type SeedOrder } from '../seeds/orders'
import { settleOrder } from './orders'

const CASHIER = '/pay/cashier'

const HTML_HEADERS = {
  ...CORS_HEADERS,
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  // Shown inside the app's web view: any page may frame it.
  'Content-Security-Policy': 'frame-ancestors *',
}

function orderOf(call: Call): SeedOrder | undefined {
  const ticket = call.query.ticket ?? ''
  return ticket === '' ? undefined : call.state.orders.find((o) => o.payTicket === ticket)
}

const yuan = (amount: number) => `￥${amount.toFixed(2)}`

const STYLE =
  'body{margin:0;font-family:-apple-system,"PingFang SC","Helvetica Neue",sans-serif;background:#eff2f9;color:#333}' +
  'header{padding:28px 20px 20px;background:#0d9e79;color:#fff;text-align:center}' +
  'header p{margin:0;font-size:14px;opacity:.85}.amount{margin:10px 0 0;font-size:34px;font-weight:600;opacity:1}' +
  'dl{margin:14px;padding:6px 16px;background:#fff;border-radius:10px}' +
  'dl div{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #f0f0f0;font-size:14px}' +
  'dl div:last-child{border-bottom:0}dt{color:#848484}dd{margin:0;text-align:right;word-break:break-all}' +
  '.state{margin:18px 14px 0;text-align:center;font-size:15px}.state--paid{color:#0d9e79;font-size:18px;font-weight:600}' +
  '.actions{margin:22px 14px}form{margin:0 0 12px}' +
  'button{width:100%;height:46px;border:0;border-radius:23px;font-size:16px}' +
  '.pay{background:#0d9e79;color:#fff}.cancel{background:#fff;color:#848484;border:1px solid #ddd}' +
  '.note{margin:12px 14px;color:#848484;font-size:12px;text-align:center}'

/** Sends a button's form in the background and reloads the page, which then shows the outcome. */
const SCRIPT =
  "document.querySelectorAll('form').forEach(function(f){f.addEventListener('submit',function(e){" +
  'e.preventDefault();f.querySelectorAll("button").forEach(function(b){b.disabled=true});' +
  "fetch(f.action+'&reply=json',{method:'POST'}).then(function(){location.reload()},function(){location.reload()})})})"

function html(title: string, body: string, status = 200): Response {
  const page =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}<script>${SCRIPT}</script></body></html>`
  return new Response(page, { status, headers: HTML_HEADERS })
}

function orderPage(order: SeedOrder, subject: string): Response {
  const ticket = encodeURIComponent(order.payTicket ?? '')
  const paid = order.status.code === ORDER_STATUS.paid.code
  const pending = order.status.code === ORDER_STATUS.pending.code
  const rows: [string, string][] = [
    ['商品', subject || order.sourceBiz.desc],
    ['订单编号', order.orderNo],
    ['订单类型', order.sourceBiz.desc],
    ['就诊人', String(order.name ?? '')],
    ['下单时间', order.createTime],
    ...(paid ? ([['支付时间', order.payTime]] as [string, string][]) : []),
  ]
  const state = paid
    ? '<p class="state state--paid">支付成功</p><p class="note">请返回APP查看订单</p>'
    : pending
      ? order.payCancelled
        ? '<p class="state">已取消支付，订单待支付</p>'
        : ''
      : `<p class="state">${escapeHtml(order.status.desc)}</p>`
  const actions = pending
    ? '<div class="actions">' +
      `<form method="post" action="/gateway${CASHIER}/pay?ticket=${ticket}"><button class="pay" type="submit">支付</button></form>` +
      (order.payCancelled ? '' : `<form method="post" action="/gateway${CASHIER}/cancel?ticket=${ticket}"><button class="cancel" type="submit">取消</button></form>`) +
      '</div><p class="note">本地网关的支付演示页面，不产生真实扣款</p>'
    : ''
  const list = rows.map(([label, value]) => `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`).join('')
  return html(
    'Veyra 收银台',
    `<header><p>Veyra 收银台</p><p class="amount">${escapeHtml(yuan(order.totalAmount))}</p></header><dl>${list}</dl>${state}${actions}`,
  )
}

function missing(): Response {
  return html('Veyra 收银台', '<p class="state">订单不存在或支付链接已失效</p>', 404)
}

/** After a form: back to the page (the scripts ask for a plain answer instead). */
function outcome(call: Call, order: SeedOrder): Response {
  if (call.query.reply === 'json') {
    return new Response(JSON.stringify({ code: 0, msg: '', data: { status: order.status, payTime: order.payTime } }), {
      status: 200,
      headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
    })
  }
  return new Response(null, { status: 303, headers: { ...CORS_HEADERS, Location: `/gateway${CASHIER}?ticket=${encodeURIComponent(order.payTicket ?? '')}` } })
}

export const cashierRoutes: Route[] = [
  {
    method: 'GET',
    path: CASHIER,
    access: 'public',
    handle: (call) => {
      const order = orderOf(call)
      return order ? orderPage(order, call.query.subject ?? '') : missing()
    },
  },
  {
    method: 'POST',
    path: `${CASHIER}/pay`,
    access: 'public',
    // Paying twice pays once: a paid order stays as it was.
    handle: (call) => {
      const order = orderOf(call)
      if (!order) return missing()
      if (order.status.code === ORDER_STATUS.pending.code) settleOrder(call.state, order, new Date(), '在线支付')
      return outcome(call, order)
    },
  },
  {
    method: 'POST',
    path: `${CASHIER}/cancel`,
    access: 'public',
    // The member leaves the payment: the order waits for payment as before.
    handle: (call) => {
      const order = orderOf(call)
      if (!order) return missing()
      if (order.status.code === ORDER_STATUS.pending.code) {
        order.payCancelled = true
        order.updateTime = timestamp(new Date())
      }
      return outcome(call, order)
    },
  },
]
