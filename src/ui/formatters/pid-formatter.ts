/**
 * A 13-digit ID number as X-XXXX-XXXXX-XX-X; characters after the 13th are ignored. A shorter text is
 * answered unchanged (callers pass complete numbers; a short one must not break the page).
 */
export function formatPid(pid: string): string {
  if (pid.length < 13) return pid;
  return `${pid.slice(0, 1)}-${pid.slice(1, 5)}-${pid.slice(5, 10)}-${pid.slice(10, 12)}-${pid.slice(12, 13)}`;
}

export class PidFormatter {
  formatPid(pid: string): string {
    return formatPid(pid);
  }
}
