/*
 * Checks which role sections open for pairs of userTypeFlag and statusFlag. Farm and supplier need
 * status 4 as well as the right type, while agent follows the type alone: type 6 with status 3
 * loses farm and keeps agent.
 */
import { describe, it, expect } from 'vitest'
import { roleSections } from './roles'

describe('roleSections', () => {
  it.each([
    // userTypeFlag, statusFlag, farm, supplier, agent
    [0, 4, false, false, false],
    [1, 4, false, false, false],
    [2, 4, true, false, false],
    [2, 3, false, false, false],
    [3, 4, false, true, false],
    [3, 0, false, false, false],
    [4, 4, false, false, false],
    [5, 4, false, false, true],
    [5, 0, false, false, true],
    [6, 4, true, false, true],
    [6, 3, false, false, true],
    [7, 4, false, true, true],
    [7, 5, false, false, true],
    [8, 4, false, false, true],
  ])('userTypeFlag %i with statusFlag %i: farm %s, supplier %s, agent %s', (type, status, farm, supplier, agent) => {
    expect(roleSections(type, status)).toEqual({ farm, supplier, agent })
  })
})
