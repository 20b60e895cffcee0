let quiet = false;

export function setServerQuiet(value: boolean): void {
  quiet = value;
}

const ESCAPES: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Request data ends up in log lines: a value carrying a line break (or a terminal control) must
 * not start a second, genuine-looking line, so every control character is written as an escape.
 */
export function escapeLogText(text: string): string {
  return text.replace(/[\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (ch) => {
    const known = ESCAPES[ch];
    if (known) return known;
    const code = ch.charCodeAt(0);
    return code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, '0')}`;
  });
}

export function serverLog(line: string): void {
  if (!quiet) console.log(`[server] ${escapeLogText(line)}`);
}
