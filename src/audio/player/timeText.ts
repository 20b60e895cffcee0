// Time texts under the seek bar.

const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_SECOND = 1_000_000;

/** A time span in its standard text form H:MM:SS.ffffff (hours unpadded, six fraction digits). */
export function standardDurationText(ms: number): string {
  let micros = Math.trunc(ms * 1000);
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.trunc(micros / MICROS_PER_HOUR);
  micros %= MICROS_PER_HOUR;
  const minutes = Math.trunc(micros / MICROS_PER_MINUTE);
  micros %= MICROS_PER_MINUTE;
  const seconds = Math.trunc(micros / MICROS_PER_SECOND);
  micros %= MICROS_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

// Hours only when they are not zero, then minutes and seconds.
const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** 03:25 under an hour, 1:02:03 from an hour on; a negative remainder such as -1 s reads 00:01. */
export function formatPlayerTime(ms: number): string {
  const text = standardDurationText(ms);
  const match = SHOWN_PART.exec(text);
  if (match) return match[1];
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}
