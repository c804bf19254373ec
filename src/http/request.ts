// The request class behind the app's one HTTP client.
import { kit } from '@/context'
import type { RequestResult } from '@/kit/net'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: 'GET' | 'POST'
  dataType: 'json'
  responseType: 'text'
  url?: string
  data?: Record<string, unknown>
  success: (r: unknown) => void
  fail: (e: unknown) => void
  complete: () => void
}

export interface ApiReply<T = unknown> {
  code: number
  msg?: string
  message?: string
  data: T
  count?: number
  [key: string]: unknown
}

export type TransferResult<T = unknown> = RequestResult<ApiReply<T>>

export class HttpRequest {
  config: RequestConfig = {
    baseUrl: '',
    header: { 'content-type': 'application/json' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success() {},
    fail() {},
    complete() {},
  }
  requestBeforeFun: ((c: RequestConfig) => RequestConfig) | undefined
  requestComFun: ((r: TransferResult, sent: RequestConfig) => TransferResult) | undefined

  interceptor = {
    request: (fn?: (c: RequestConfig) => RequestConfig) => {
      if (fn) this.requestBeforeFun = fn
    },
    response: (fn?: (r: TransferResult, sent: RequestConfig) => TransferResult) => {
      if (fn) this.requestComFun = fn
    },
  }

  setConfig(fn: (c: RequestConfig) => RequestConfig) {
    this.config = fn(this.config)
  }

  post<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.request<T>('POST', path, data)
  }

  get<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.request<T>('GET', path, data)
  }

  // Any answer from the server resolves, whatever its status: callers read the envelope and a
  // few also test statusCode. Only a failed transfer rejects, with a short text for a toast.
  private async request<T>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<TransferResult<T>> {
    let cfg: RequestConfig = {
      ...this.config,
      header: { ...this.config.header },
      method,
      url: path,
      data: data ? { ...data } : {},
    }
    if (this.requestBeforeFun) cfg = this.requestBeforeFun(cfg)
    const res = (await kit().net.request<ApiReply<T>>({
      url: cfg.baseUrl + (cfg.url ?? ''),
      method: cfg.method,
      data: cfg.data,
      header: cfg.header,
    })) as TransferResult<T>
    if (res.data === null || typeof res.data !== 'object') {
      // a body that is not an envelope (a proxy's error page, an empty body) must still read as a failure
      res.data = { code: -1, msg: res.statusCode === 200 ? '服务器返回异常' : `服务器繁忙（${res.statusCode}）`, data: null as T }
    }
    return this.requestComFun ? (this.requestComFun(res, cfg) as TransferResult<T>) : res
  }
}
