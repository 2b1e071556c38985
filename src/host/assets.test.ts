import { describe, it, expect } from 'vitest'
import { staticUrl } from './assets'

describe('our pictures by the names pages give them', () => {
  it.each([
    ['static/main.png', /svg/],
    ['/static/mainHL.png', /svg/],
    ['static/guide1.png', /guide1.*\.png$/],
    ['static/about-us.jpg', /about-us.*\.jpg$/],
  ])('%s is our picture %s', (name, file) => {
    expect(staticUrl(name)).toMatch(file)
  })

  it('leaves a name of no picture of ours as it is', () => {
    expect(staticUrl('static/nothing.png')).toBe('static/nothing.png')
  })
})
