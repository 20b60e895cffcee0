let quiet = false;

export function setServerQuiet(value: boolean): void {
  quiet = value;
}

export function serverLog(line: string): void {
  if (!quiet) console.log(`[server] ${line}`);
}
