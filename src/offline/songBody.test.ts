import { songBodyRefusal, type SongResponse } from './songBody';

const ID3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
const PORTAL = new TextEncoder().encode('\n  <!DOCTYPE html><html><title>Wi-Fi login</title>');
const answer = (over: Partial<SongResponse> = {}): SongResponse => ({
  status: 200,
  contentType: 'audio/mpeg',
  contentLength: String(ID3.byteLength),
  contentEncoding: null,
  ...over,
});

describe('which bodies are kept as a song', () => {
  it.each([
    ['an audio answer of its declared length', answer(), ID3, null],
    ['plain bytes', answer({ contentType: 'application/octet-stream' }), ID3, null],
    [
      'a compressed answer (its length counts other bytes)',
      answer({ contentLength: '3', contentEncoding: 'gzip' }),
      ID3,
      null,
    ],
    [
      'a login page',
      answer({ contentType: 'text/html; charset=utf-8', contentLength: String(PORTAL.byteLength) }),
      PORTAL,
      /not audio/,
    ],
    [
      'a login page that says it is audio',
      answer({ contentLength: String(PORTAL.byteLength) }),
      PORTAL,
      /web page/,
    ],
    ['no content type', answer({ contentType: null }), ID3, null],
    [
      'a login page with no content type',
      answer({ contentType: null, contentLength: String(PORTAL.byteLength) }),
      PORTAL,
      /web page/,
    ],
    ['a short body', answer({ contentLength: '4000' }), ID3, /10 of 4000 bytes/],
    ['a longer body than declared', answer({ contentLength: '4' }), ID3, /10 of 4 bytes/],
    ['no declared length', answer({ contentLength: null }), ID3, /no Content-Length/],
    ['another status', answer({ status: 206 }), ID3, /HTTP 206/],
  ] as const)('%s', (_name, response, body, expected) => {
    const refusal = songBodyRefusal(response, body);
    if (expected === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(expected);
  });
});
