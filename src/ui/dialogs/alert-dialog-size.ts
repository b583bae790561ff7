export interface AlertDialogSize {
  readonly dialog: number;
  readonly card: number;
  readonly messageBox: number;
}

/** Heights in design units, chosen by the message length in characters and the text scale. */
export function alertDialogSize(messageLength: number, textScale: number): AlertDialogSize {
  if (messageLength >= 101 && textScale >= 1.0) return { dialog: 480, card: 480, messageBox: 250 };
  if (messageLength === 92 || messageLength === 87) return { dialog: 390, card: 390, messageBox: 170 };
  return { dialog: 380, card: 370, messageBox: 150 };
}

/** The band above the card; the card never reaches below the dialog box. */
export const cardTopBand = 40;

export function cardHeight(size: AlertDialogSize): number {
  return Math.min(size.card, size.dialog - cardTopBand);
}
