import { toast } from '@/host/feedback'
import { requireLogin } from '@/common/login'
import { addCollect } from '@/features/detail/api'
import { oneAtATime } from '@/common/oneAtATime'

/**
 * The favourite button of a detail page: behind the login gate, "收藏成功" on
 * success, and a tap while the last call is under way sends nothing more.
 */
export function useCollect(type: number, articleId: () => string | number): () => Promise<void> {
  return oneAtATime(async () => {
    if (!requireLogin()) return
    const answer = await addCollect.send({ articleId: articleId(), type })
    if (answer.ok) toast('收藏成功')
  })
}
