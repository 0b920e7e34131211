/** One HTTP exchange: the status, the reply's content type and its raw bytes. */
export interface HttpReply {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

export interface HttpTransport {
  /** Rejects with an AbortError when `signal` fires, with a TypeError when the server cannot be reached. */
  post(url: string, body: string, headers: Record<string, string>, signal: AbortSignal): Promise<HttpReply>;
}

/** The app-wide HTTP client: the platform's own, which checks server certificates as usual. */
export const MyHttpOverrides: HttpTransport = {
  async post(url, body, headers, signal) {
    const res = await fetch(url, { method: 'POST', body, headers, signal, credentials: 'omit' });
    return {
      status: res.status,
      contentType: res.headers.get('content-type'),
      body: await res.arrayBuffer(),
    };
  },
};
