/**
 * One line of the development console log. Production builds write nothing: the log carries
 * names, identity numbers and mobile numbers, and a phone's system log is readable by other tools.
 */
export function logI(text: string): void {
  if (__DEV_LOG__) console.log(text);
}
