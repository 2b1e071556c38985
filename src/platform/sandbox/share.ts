import type { Share, ShareRequest } from '../types'

// The browser has no phone share service. This stand-in shows what would be
// shared and lets the person decide how the service answers.

export function sandboxShare(doc: Document = document): Share {
  return {
    share(request) {
      return new Promise((resolve, reject) => {
        const sheet = doc.createElement('div')
        sheet.className = 'sandbox-share'
        sheet.setAttribute('role', 'dialog')
        sheet.setAttribute('aria-label', '分享预览')
        const box = doc.createElement('div')
        box.className = 'sandbox-share__box'
        const heading = doc.createElement('p')
        heading.className = 'sandbox-share__heading'
        heading.textContent = `分享预览 · ${providerName(request)}`
        const details = doc.createElement('dl')
        for (const [k, v] of describe(request)) {
          const dt = doc.createElement('dt')
          dt.textContent = k
          const dd = doc.createElement('dd')
          dd.textContent = v
          details.append(dt, dd)
        }
        const done = doc.createElement('button')
        done.type = 'button'
        done.textContent = '模拟分享成功'
        const failed = doc.createElement('button')
        failed.type = 'button'
        failed.textContent = '模拟分享失败'
        done.onclick = () => {
          sheet.remove()
          resolve()
        }
        failed.onclick = () => {
          sheet.remove()
          reject(new Error('分享失败：未安装该应用'))
        }
        box.append(heading, details, done, failed)
        sheet.append(box)
        doc.body.append(sheet)
      })
    },
  }
}

function providerName(r: ShareRequest): string {
  if (r.provider === 'weixin') return r.scene === 'WXSenceTimeline' ? '朋友圈' : '微信'
  if (r.provider === 'qq') return 'QQ'
  if (r.provider === 'sinaweibo') return '新浪'
  return r.provider
}

function describe(r: ShareRequest): [string, string][] {
  const rows: [string, string][] = [
    ['标题', r.title],
    ['摘要', r.summary],
    ['图片', r.imageUrl],
  ]
  if (r.miniProgram) rows.push(['小程序', `${r.miniProgram.id} ${r.miniProgram.path}`], ['备用网址', r.miniProgram.webUrl])
  else rows.push(['链接', r.href])
  return rows
}
