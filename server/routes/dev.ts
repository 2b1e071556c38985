// The SMS outbox for people trying the app: codes that a real shop would text.
import type { FastifyInstance } from 'fastify'
import { devEndpointsOn } from '../devMode'
import { latestCodes } from '../sms'
import { settlePayOrder } from './pay'

const PURPOSE: Record<number, string> = { 1: '注册', 2: '快速登陆', 3: '找回密码', 4: '更换手机号' }

export default function devRoutes(app: FastifyInstance): void {
  if (!devEndpointsOn(app)) return
  payNotice(app)
  app.get('/dev/outbox', async (_request, reply) => {
    const rows = latestCodes(app.db, 50)
      .map(
        r =>
          `<tr><td>${escapeHtml(r.phoneNo)}</td><td>${escapeHtml(`${r.vType} ${PURPOSE[r.vType] ?? ''}`)}</td>` +
          `<td><b>${escapeHtml(r.code)}</b></td><td>${escapeHtml(new Date(r.createdAt).toLocaleString('zh-CN'))}</td></tr>`,
      )
      .join('\n')
    const body = rows || '<tr><td colspan="4">还没有验证码</td></tr>'
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>短信发件箱</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}</style>
</head><body><h1>短信发件箱</h1>
<table><thead><tr><th>手机号</th><th>用途 (vType)</th><th>验证码</th><th>时间</th></tr></thead>
<tbody>
${body}
</tbody></table></body></html>`)
  })
}

/**
 * The payment provider's notice, played by the sandbox cashier: the payment
 * order `payOrderNo` is paid. Taken once; the answer says whether it was.
 */
function payNotice(app: FastifyInstance): void {
  app.post<{ Querystring: { payOrderNo?: string } }>('/dev/pay/notify', async request => {
    const result = settlePayOrder(app.db, String(request.query.payOrderNo ?? ''), app.now())
    return result.ok ? { status: 200, data: null, msg: null } : { status: 500, data: null, msg: result.msg }
  })
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}
