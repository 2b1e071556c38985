import type { Share, ShareRequest } from '../types'
import { openSheet } from './sheet'

// The browser has no phone share service. This stand-in shows what would be
// shared and lets the person decide how the service answers.

export function sandboxShare(doc: Document = document): Share {
  return {
    share(request) {
      return new Promise((resolve, reject) => {
        openSheet(doc, {
          label: '分享预览',
          heading: `分享预览 · ${providerName(request)}`,
          rows: describe(request),
          buttons: [
            { text: '模拟分享成功', onTap: () => resolve() },
            { text: '模拟分享失败', onTap: () => reject(new Error('分享失败：未安装该应用')) },
          ],
        })
      })
    },
    // A phone with every share app installed.
    providers: () => Promise.resolve(['weixin', 'qq', 'sinaweibo']),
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
