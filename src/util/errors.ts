/** An error's text for a log line: its message, else its name, else the value as text. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
