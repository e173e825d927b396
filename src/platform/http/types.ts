export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Fails the request with `HttpTimeoutError` when the whole answer has not arrived in time. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// The transport's failures are shown to the customer after an operation's prefix, so their
// text form (what String() gives) is a Turkish phrase; the platform's own error stays the cause.

/** The whole answer did not arrive within the request's time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`sunucu ${Math.round(timeoutMs / 1000)} saniye içinde yanıt vermedi`);
  }

  override toString(): string {
    return this.message;
  }
}
HttpTimeoutError.prototype.name = 'HttpTimeoutError';

export type HttpConnectionFailure = 'connection' | 'lookup' | 'tls' | 'dropped';

const CONNECTION_TEXTS: Record<HttpConnectionFailure, string> = {
  connection: 'sunucuya bağlanılamadı',
  lookup: 'sunucunun adresi bulunamadı',
  tls: 'sunucuyla güvenli bağlantı kurulamadı',
  dropped: 'sunucuyla bağlantı koptu',
};

/** No answer came: no connection, an unknown host, a refused certificate, or a connection dropped midway. */
export class HttpConnectionError extends Error {
  constructor(
    readonly kind: HttpConnectionFailure,
    cause: unknown,
  ) {
    super(CONNECTION_TEXTS[kind], { cause });
  }

  override toString(): string {
    return this.message;
  }
}
HttpConnectionError.prototype.name = 'HttpConnectionError';
