/*
 * Pins the dialog and card heights for message lengths and text scales around each size choice.
 */
import { expect, it } from 'vitest';
import { alertDialogSize, cardHeight } from './alert-dialog-size';

// At length 101, scale 0.95 misses the tallest size, so the card is min(370, 380 - 40) = 340.
it.each([
  { length: 92, scale: 1.0, dialog: 390, card: 350 },
  { length: 91, scale: 1.0, dialog: 380, card: 340 },
  { length: 87, scale: 0.9, dialog: 390, card: 350 },
  { length: 87, scale: 1.15, dialog: 390, card: 350 },
  { length: 101, scale: 0.95, dialog: 380, card: 340 },
  { length: 101, scale: 1.0, dialog: 480, card: 440 },
  { length: 0, scale: 1.0, dialog: 380, card: 340 },
])('a message of $length characters at scale $scale', ({ length, scale, dialog, card }) => {
  const size = alertDialogSize(length, scale);
  expect(size.dialog).toBe(dialog);
  expect(cardHeight(size)).toBe(card);
});
