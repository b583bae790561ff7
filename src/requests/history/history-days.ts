import type { TransactionItemModel } from '../../backend/models/transaction-item-model';
import { type DateTimeFields, utcFields } from '../../ui/formatters/date-time-fields';

export interface HistoryBlock {
  readonly entry: TransactionItemModel;
  /** The day of the header shown before the entry; none where it continues the day before it. */
  readonly header: DateTimeFields | null;
}

/** The day an entry is filed under: its last change, else its creation, as a calendar date in UTC. */
export function historyDayOf(entry: TransactionItemModel): DateTimeFields | null {
  const at = entry.updatedDate ?? entry.createdDate;
  return at ? utcFields(at) : null;
}

const sameDay = (a: DateTimeFields, b: DateTimeFields) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * A header before the first entry and wherever the day differs from the entry before. The list is shown
 * as it came, unsorted, so a day may come back under a second header. An entry with no date at all (a
 * local answer that got no server time) takes no header and stays under the one before it.
 */
export function historyDays(transactions: readonly TransactionItemModel[]): HistoryBlock[] {
  let previous: DateTimeFields | null = null;
  return transactions.map((entry) => {
    const day = historyDayOf(entry);
    if (day === null) return { entry, header: null };
    const header = previous !== null && sameDay(previous, day) ? null : day;
    previous = day;
    return { entry, header };
  });
}
