// Which downloaded bodies are songs worth keeping. The audio server is plain http, so a Wi-Fi
// login page can answer a song's address with 200 and its own HTML; and a connection that ends
// early leaves a short body. Neither may be kept as the song: once the portal is gone it would
// never play, and nothing would fetch it again.

/** What of a response the rule looks at. */
export interface SongResponse {
  readonly status: number;
  /** Header values as received; null when absent. */
  readonly contentType: string | null;
  readonly contentLength: string | null;
  readonly contentEncoding: string | null;
}

const AUDIO_TYPES = /^(audio\/|application\/octet-stream\b|binary\/octet-stream\b)/i;
const MARKUP = /^\s*<(!doctype|html|head|body|\?xml|!--|meta|script|title)/i;

/**
 * Why a body is not kept as a song, or null when it is: a 200 answer of an audio type (plain
 * bytes, or no type) whose body is exactly as long as its Content-Length and does not open as markup.
 */
export function songBodyRefusal(response: SongResponse, body: Uint8Array): string | null {
  if (response.status !== 200) return `HTTP ${response.status}`;
  // An answer with no type at all is judged by its bytes alone.
  const type = response.contentType?.trim() ?? '';
  if (type !== '' && !AUDIO_TYPES.test(type)) return `not audio (${type})`;
  if (looksLikeMarkup(body)) return 'the body is a web page';
  const encoding = (response.contentEncoding ?? '').trim().toLowerCase();
  // A compressed answer's Content-Length counts the compressed bytes, not the ones read.
  if (encoding !== '' && encoding !== 'identity') return null;
  const declared = response.contentLength === null ? NaN : Number(response.contentLength);
  if (!Number.isInteger(declared) || declared < 0) return 'no Content-Length to check it by';
  if (body.byteLength !== declared) return `${body.byteLength} of ${declared} bytes arrived`;
  return null;
}

function looksLikeMarkup(body: Uint8Array): boolean {
  let head = '';
  for (let i = 0; i < Math.min(body.byteLength, 64); i++) head += String.fromCharCode(body[i]);
  return MARKUP.test(head);
}

export function songResponseOf(response: Response): SongResponse {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    contentLength: response.headers.get('content-length'),
    contentEncoding: response.headers.get('content-encoding'),
  };
}
