const colors: Readonly<Record<string, number>> = {
  AUTHEN: 0xffdf6ff4,
  CONSENT: 0xfffc9120,
  CONSENT_DIGITAL_SIGNATURE: 0xfffc9120,
  CONSENT_PERSONAL_DATA: 0xfffc9120,
  ANNOUNCE: 0xff1b87ed,
  NOTICE: 0xff1b87ed,
};

/** The stripe colour of an inbox row by the request's kind. */
export class TxTypeColorMapper {
  mapTxTypeToColor(txType: string): number {
    return Object.hasOwn(colors, txType) ? colors[txType]! : 0xff000000;
  }
}
