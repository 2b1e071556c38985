// The map's tile address, a deployment setting shared by the app (what its
// maps load) and the shop server (the picture rule of its security policy).
// A template names a picture per zoom and place: "https://tile.example.org/{z}/{x}/{y}.png",
// optionally on rotating subdomains ("https://{s}.tile.example.org/…") or with
// "{r}" for a high-density copy.
import { isHost } from './webHosts'

export interface TileSource {
  /** the template as the map reads it */
  template: string
  /** where its pictures come from, as a security-policy source ("https://*.tile.example.org") */
  imageSource: string
}

const PLACEHOLDERS = ['z', 'x', 'y', 's', 'r']
const REQUIRED = ['z', 'x', 'y']

/**
 * The tile source of a template, or null when the setting is empty or not a
 * template of an http or https host: such a map shows its marker on a plain
 * background. Nothing in it can reach the header it goes into.
 */
export function tileSource(setting: string): TileSource | null {
  const template = setting.trim()
  const parts = /^(https?):\/\/([^/?#]+)(\/.*)$/i.exec(template)
  if (!parts || /["'<>\\\s`]/.test(template)) return null
  const [, scheme, hostPart, path] = parts
  // rotating subdomains only as the first label, which a policy source can name as "*."
  const wildcard = hostPart.startsWith('{s}.')
  const host = (wildcard ? hostPart.slice(4) : hostPart).toLowerCase()
  if (!isHost(host)) return null
  const named = [...path.matchAll(/\{([^}]*)\}/g)].map(m => m[1])
  if (named.some(n => !PLACEHOLDERS.includes(n)) || REQUIRED.some(n => !named.includes(n))) return null
  if (/[{}]/.test(path.replace(/\{[zxysr]\}/g, ''))) return null
  return { template, imageSource: `${scheme.toLowerCase()}://${wildcard ? '*.' : ''}${host}` }
}
