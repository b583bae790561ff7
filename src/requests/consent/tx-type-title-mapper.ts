/**
 * Maps a request kind to its Thai page title, with one fallback for null, undefined and unlisted
 * kinds.
 */
const titles: Readonly<Record<string, string>> = {
  AUTHEN: 'การเข้าสู่ระบบ',
  CONSENT: 'การขออนุญาต',
  CONSENT_DIGITAL_SIGNATURE: 'การขออนุญาต',
  CONSENT_PERSONAL_DATA: 'การขออนุญาต',
  ANNOUNCE: 'ประชาสัมพันธ์',
  NOTICE: 'การแจ้งเพื่อทราบ',
};

/** The request page's title for a request kind. */
export class TxTypeTitleMapper {
  /**
   * The own-property test keeps inherited names such as 'toString' from matching.
   */
  mapTxTypeToTitle(txType: string | null | undefined): string {
    return (txType != null && Object.hasOwn(titles, txType) ? titles[txType] : undefined) ?? 'ไม่ทราบประเภท';
  }
}
