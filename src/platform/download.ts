import type { HttpReply } from './http';

/** A plain GET of a picture's bytes: no headers, no cookies. */
export interface PictureDownloader {
  /** Rejects with an AbortError when `signal` fires, with a TypeError when the address cannot be reached. */
  get(url: string, signal: AbortSignal): Promise<HttpReply>;
}

export const fetchDownloader: PictureDownloader = {
  async get(url, signal) {
    const res = await fetch(url, { signal, credentials: 'omit' });
    return {
      status: res.status,
      contentType: res.headers.get('content-type'),
      body: await res.arrayBuffer(),
    };
  },
};
