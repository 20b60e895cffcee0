let quiet = false;

export function setServerQuiet(value: boolean): void {
  quiet = value;
}

const ESCAPES: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Request data ends up in log lines: a value carrying a line break (or a terminal control) must
 * not start a second, genuine-looking line, so every control character is written as an escape;
 * so are the bidirectional controls and marks, which would show a line reordered.
 */
export function escapeLogText(text: string): string {
  return text.replace(
    /[\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    (ch) => {
      const known = ESCAPES[ch];
      if (known) return known;
      const code = ch.charCodeAt(0);
      return code > 0xff
        ? `\\u${code.toString(16).padStart(4, '0')}`
        : `\\x${code.toString(16).padStart(2, '0')}`;
    },
  );
}

export function serverLog(line: string): void {
  if (!quiet) console.log(`[server] ${escapeLogText(line)}`);
}
