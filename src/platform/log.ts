/**
 * The one diagnostic log of the app. Lines go to the platform's debug output and into a short
 * in-memory ring, so the browser tests can read what was logged without scraping the console.
 *
 * Callers never pass a token or a password; as a second line of defence anything shaped like
 * a JWT or a bearer credential is masked before the line is kept or printed.
 */
const RING_SIZE = 500;
const ring: string[] = [];
type Sink = (line: string) => void;
let sink: Sink = (line) => {
  console.log(line);
};

const JWT = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const BEARER = /(Bearer\s+)[^\s"',]+/gi;

export function redact(line: string): string {
  return line.replace(JWT, '[token]').replace(BEARER, '$1[token]');
}

export function log(line: string): void {
  const safe = redact(line);
  ring.push(safe);
  if (ring.length > RING_SIZE) ring.shift();
  sink(safe);
}

export type Log = typeof log;

/** The lines logged so far, oldest first. */
export function logLines(): readonly string[] {
  return ring.slice();
}

/** Test seam: replace the output (for example with a silent one) and empty the ring. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? (() => undefined);
  ring.length = 0;
}

// The browser tests read the ring through the page.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as unknown as { __appLog?: () => readonly string[] }).__appLog = logLines;
}
