// The reply envelope both servers send: `{ code, msg, data }`. Success goes out as the text
// "1", as the real servers send it; a failure carries code "0" unless told otherwise.

export interface Envelope<T = unknown> {
  code: string | number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: '1', msg, data }
}

export function fail(msg: string, code: string | number = '0'): Envelope<null> {
  return { code, msg, data: null }
}

export const succeeded = (reply: Envelope): boolean => reply.code === '1'
