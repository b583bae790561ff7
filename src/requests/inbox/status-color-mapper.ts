const colors: Readonly<Record<string, number>> = {
  APPROVED: 0xff00c477,
  DISAPPROVED: 0xffff360d,
  NOTICE: 0xff1b87ed,
  TIMEOUT: 0xff8d8d8d,
};

/** The announcements' blue, which a pending request shares. */
export const otherStatusColor = 0xff0000f5;

/** The ARGB colour of a request's status. */
export class StatusColorMapper {
  mapStatusToColor(status?: string | null): number {
    return (status != null && Object.hasOwn(colors, status) ? colors[status] : undefined) ?? otherStatusColor;
  }
}
