// The bank list of the bank-card editor.
import type { FastifyInstance } from 'fastify'
import type { BankRecord } from '../../contract/userCenter'
import { apiPath, ok, requireUser, type QueryRoute } from '../http'

export default function bankRoutes(app: FastifyInstance): void {
  app.get<QueryRoute>(apiPath('bank/selectAppAll'), async request => {
    // The list is read only once the login has passed.
    requireUser(app.db, request.query)
    // The aliases already match the fields of `BankRecord`, so rows go out unmapped.
    const banks = app.db.prepare('SELECT bank_id AS id, bank_name AS bankName FROM bank ORDER BY sort_no, bank_id').all() as BankRecord[]
    return ok(banks)
  })
}
