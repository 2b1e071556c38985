// Fault injection for the app's end-to-end tests; registered in test mode only.
import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from '../contract/envelope'

/** Body of POST /__test/faults. */
export interface FaultSpec {
  /** call path below the API prefix, e.g. 'user/appLogin' */
  path: string
  /** answer `{ status, data: null, msg: 'forced' }` */
  status?: number
  /** wait this long before handling (or before the other fault) */
  delayMs?: number
  /** close the connection without an answer */
  drop?: boolean
  /** answer "<html>oops</html>" as text/html */
  notJson?: boolean
  /** how many requests it applies to; default 1, 0 until cleared */
  times?: number
}

interface ActiveFault extends FaultSpec {
  /** requests left; Infinity until cleared */
  left: number
}

const PREFIX = `/${API_PREFIX}`

export function registerFaults(app: FastifyInstance): void {
  const faults = new Map<string, ActiveFault>()

  app.post<{ Body: unknown }>('/__test/faults', async (request, reply) => {
    const spec = parseSpec(request.body)
    if (!spec) return reply.code(400).send({ error: 'expected { path, status?, delayMs?, drop?, notJson?, times? }' })
    const times = spec.times ?? 1
    faults.set(spec.path, { ...spec, left: times === 0 ? Infinity : times })
    return { ok: true }
  })

  app.delete('/__test/faults', async () => {
    faults.clear()
    return { ok: true }
  })

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (!path.startsWith(PREFIX)) return
    const call = path.slice(PREFIX.length)
    const fault = faults.get(call)
    if (!fault) return
    fault.left -= 1
    if (fault.left <= 0) faults.delete(call)

    if (fault.delayMs) await new Promise(resolve => setTimeout(resolve, fault.delayMs))
    if (fault.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (fault.notJson) return reply.type('text/html; charset=utf-8').send('<html>oops</html>')
    if (fault.status !== undefined) return reply.send({ status: fault.status, data: null, msg: 'forced' })
  })
}

function parseSpec(body: unknown): FaultSpec | null {
  if (!body || typeof body !== 'object') return null
  const b = body as Record<string, unknown>
  const isCount = (v: unknown) => v === undefined || (Number.isInteger(v) && (v as number) >= 0)
  if (typeof b.path !== 'string' || b.path === '') return null
  if (b.status !== undefined && !Number.isInteger(b.status)) return null
  if (!isCount(b.delayMs) || !isCount(b.times)) return null
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return null
  if (b.notJson !== undefined && typeof b.notJson !== 'boolean') return null
  return {
    path: b.path.replace(/^\/+/, ''),
    status: b.status as number | undefined,
    delayMs: b.delayMs as number | undefined,
    drop: b.drop as boolean | undefined,
    notJson: b.notJson as boolean | undefined,
    times: b.times as number | undefined,
  }
}
