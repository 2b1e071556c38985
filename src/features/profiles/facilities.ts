// The farm's facility texts, written in the Markdown editor: each page starts
// from the farm's current text and saves the rendered (sanitised) HTML, which
// the buyer's farm intro shows. The offer flags are left as they are.
import { renderMarkdown, type MarkdownPage } from '@/components/markdown-editor/markdown'
import type { Route } from '@/host/pageTable'
import { readKey } from '@/common/storage'
import type { Answer } from '@/common/api/call'
import type { FarmRecord } from '@contract/catalog'
import { appUpdateFarmEatIntro, appUpdateFarmPickIntro, appUpdateFarmPlayIntro, appUpdateFarmStayIntro, getAppFarm } from './api'

type FacilityText = 'farmPickIntro' | 'farmEatIntro' | 'farmStayIntro' | 'farmPlayIntro'

function facility(route: Route, title: string, field: FacilityText, save: (html: string) => Promise<Answer<unknown>>): MarkdownPage {
  return {
    route,
    title,
    footerName: '菽野鲜仓',
    async load() {
      const answer = await getAppFarm.send({ farmId: readKey('userId') }, { silent: true })
      return answer.ok && answer.data ? ((answer.data as Partial<FarmRecord>)[field] ?? '') : null
    },
    save: (_, text) => save(renderMarkdown(text)),
  }
}

export const facilityPages = {
  pick: facility('pages/center/user-farm-pick-edit', '采摘信息修改', 'farmPickIntro', html => appUpdateFarmPickIntro.send({ farmPickIntro: html })),
  eat: facility('pages/center/user-farm-eat-edit', '餐饮信息修改', 'farmEatIntro', html => appUpdateFarmEatIntro.send({ farmEatIntro: html })),
  stay: facility('pages/center/user-farm-stay-edit', '住宿信息修改', 'farmStayIntro', html => appUpdateFarmStayIntro.send({ farmStayIntro: html })),
  play: facility('pages/center/user-farm-play-edit', '娱乐设施信息修改', 'farmPlayIntro', html => appUpdateFarmPlayIntro.send({ farmPlayIntro: html })),
} as const satisfies Record<string, MarkdownPage>
