const labels: Readonly<Record<string, string>> = {
  APPROVED: 'ยินยอม',
  DISAPPROVED: 'ไม่ยินยอม',
  NOTICE: 'แจ้งเพื่อทราบ',
  PENDING: 'กำลังรอ',
  TIMEOUT: 'หมดเวลา',
};

/** The Thai label of a request's status; anything unknown reads as an announcement. */
export class StatusTextMapper {
  mapStatusToText(status?: string | null): string {
    return (status != null && Object.hasOwn(labels, status) ? labels[status] : undefined) ?? 'ประชาสัมพันธ์';
  }
}
