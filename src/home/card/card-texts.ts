import type { UserInformationModel } from '../../backend/models/user-information-model';
import { formatLaserCode } from '../../ui/formatters/laser-code-formatter';

/** Empty or a single blank counts as absent; any other run of blanks counts as a value. */
const isAbsent = (value: string): boolean => value === '' || value === ' ';

/** "1 2345 67890 12 3"; a PID of another length is drawn as stored. */
export function formatCardPid(pid: string): string {
  if (pid.length !== 13) return pid;
  return `${pid[0]} ${pid.slice(1, 5)} ${pid.slice(5, 10)} ${pid.slice(10, 12)} ${pid[12]}`;
}

/** The stored full name, else title, given, middle (when present) and last names. */
export function formatCardThaiName(
  person: Pick<UserInformationModel, 'fullnameTh' | 'titleTh' | 'fnameTh' | 'mnameTh' | 'lnameTh'>,
): string {
  if (!isAbsent(person.fullnameTh)) return person.fullnameTh;
  const middle = isAbsent(person.mnameTh) ? '' : ` ${person.mnameTh}`;
  return `${person.titleTh} ${person.fnameTh}${middle} ${person.lnameTh}`;
}

/** Title, given and middle names; the last name has a line of its own on the card. */
export function formatCardEnglishName(
  person: Pick<UserInformationModel, 'titleEn' | 'fnameEn' | 'mnameEn'>,
): string {
  const title = isAbsent(person.titleEn) ? '' : `${person.titleEn} `;
  const middle = isAbsent(person.mnameEn) ? '' : ` ${person.mnameEn}`;
  return `${title}${person.fnameEn}${middle}`;
}

export function formatCardLaser(person: Pick<UserInformationModel, 'laser'>): string {
  return formatLaserCode(person.laser);
}
