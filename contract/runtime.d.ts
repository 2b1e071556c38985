// The contract runs in the browser and on Node; both give it the WHATWG URL
// parser. Only the part the contract uses is declared, so that it is checked
// without the DOM or Node's types.
declare class URL {
  constructor(url: string, base?: string)
  readonly protocol: string
  readonly host: string
}
