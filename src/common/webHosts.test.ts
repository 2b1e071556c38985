/*
 * Pins down how a comma-separated host setting turns into the list of hosts the in-app web page
 * may show, first through the list functions themselves and then through resolveSettings with an
 * empty configuration.
 */
import { describe, it, expect } from 'vitest'
import { allowedWebHosts, hostOf, listedHosts } from '@contract/webHosts'
import { resolveSettings } from './settings'

describe('the web-host allow-list', () => {
  // Each row gives the setting, the site address, the address of the web copies and the expected
  // hosts. In the third row the names are trimmed and lowercased, the port stays, the empty piece
  // after the last comma goes, and the site is not added.
  it.each<[string, string, string, string, string[]]>([
    ['defaults to the web site and the web copies of the pages', '', 'https://site.test', 'https://h5.test/h5/pages/', ['site.test', 'h5.test']],
    ['names a host once when both are on it', '', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/h5/pages/', ['127.0.0.1:8080']],
    ['takes the setting instead when it names hosts', ' News.Test , a.test:8443 ,', 'https://site.test', '', ['news.test', 'a.test:8443']],
    ['drops what is not a host, which could reach the security header', "a.test; script-src *, 'unsafe-inline', https://b.test, c.test", '', '', ['c.test']],
  ])('%s', (_case, setting, site, h5, hosts) => {
    expect(allowedWebHosts(setting, site, h5)).toEqual(hosts)
  })

  // A scheme's default port is dropped, so :443 on https vanishes while :8080 on http stays.
  it.each([
    ['https://a.test:443/x', 'a.test'],
    ['http://a.test:8080/x', 'a.test:8080'],
    ['ftp://a.test/', null],
    ['not an address', null],
  ])('the host of %s is %s', (address, host) => {
    expect(hostOf(address)).toBe(host)
  })

  it('lists nothing for an empty setting', () => {
    expect(listedHosts(' , ')).toEqual([])
  })

  it('resolves to the serving host when nothing is configured', () => {
    const raw = {
      websiteUrl: '',
      h5Url: '',
      siteUrl: '',
      chatUrl: '',
      appKey: 'k',
      miniProgramId: 'm',
      androidDownloadUrl: '',
      iosDownloadUrl: '',
      webViewUrl: '',
      appVersion: '1',
      webHosts: '',
      tileUrl: '',
      tileAttribution: '',
      operatorName: '',
    }
    expect(resolveSettings(raw, 'http://127.0.0.1:8080').webHosts).toEqual(['127.0.0.1:8080'])
  })
})
