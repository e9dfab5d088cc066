// Times as the registration system writes them: China Standard Time, "YYYY-MM-DD HH:mm:ss".
const chinaOffsetMs = 8 * 3600 * 1000;

export function timeText(ms: number): string {
  const d = new Date(ms + chinaOffsetMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
