// One conversation of the chat console: polls its messages and sends a person's answer.
// Texts are put on the page with textContent: what a buyer typed is never markup here.
const id = document.body.dataset.conversation
const log = document.getElementById('log')
const state = document.getElementById('state')

async function refresh() {
  const r = await (await fetch(`/dev/chat/${id}/messages`)).json()
  state.textContent = r.live ? '在线' : '已结束'
  log.replaceChildren(
    ...r.messages.map(m => {
      const p = document.createElement('p')
      p.className = m.side
      p.textContent = (m.side === 'home' ? '客服：' : '用户：') + m.content
      return p
    }),
  )
}

document.getElementById('send').addEventListener('submit', async e => {
  e.preventDefault()
  const input = document.getElementById('content')
  await fetch(`/dev/chat/${id}/answer?content=${encodeURIComponent(input.value)}`, { method: 'POST' })
  input.value = ''
  await refresh()
})

void refresh()
setInterval(refresh, 1500)
