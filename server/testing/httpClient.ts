import { request, type IncomingHttpHeaders } from 'node:http';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body's bytes as sent (still encoded when the reply has a Content-Encoding). */
  body: Buffer;
  json(): unknown;
}

export interface SendInit {
  method?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

// node:http rather than fetch: the test preset swaps the global fetch for its own.
export function send(url: string, init: SendInit = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const headers = { ...init.headers };
    const framed = Object.keys(headers).some((h) =>
      /^(content-length|transfer-encoding)$/i.test(h),
    );
    // Node frames a body by itself only for some methods; a DELETE body would run into the next request.
    if (init.body !== undefined && !framed)
      headers['Content-Length'] = String(Buffer.byteLength(init.body));
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          body,
          json: () => JSON.parse(text),
        });
      });
      res.on('error', reject);
    });
    // The server may answer (and close) before the whole body is written; the reply is what counts.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    req.end(init.body);
  });
}
