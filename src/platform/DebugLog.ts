/** Diagnostics for developers. Never given a secret or an Authorization value. */
export interface DebugLog {
  (line: string): void;
}

const lines: string[] = [];

/** The console, plus the session's lines kept for the browser's developer panel and for tests. */
export const debugLog: DebugLog = (line: string) => {
  lines.push(line);
  if (lines.length > 2000) lines.shift();
  console.info(line);
};

export function debugLines(): readonly string[] {
  return lines;
}
