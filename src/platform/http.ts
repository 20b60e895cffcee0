export interface HttpResponse {
  status: number;
  body: string;
}

/** Plain GET requests; rejects on network failure, never on an HTTP status. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET', cache: 'no-store' });
    const body = await response.text();
    return { status: response.status, body };
  },
};
