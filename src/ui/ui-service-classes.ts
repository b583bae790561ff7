// The ui's services that are built synchronously but that nothing of the first screen uses (see
// `serviceModule`): their code loads after it.
export { LoadingAnimation } from './dialogs/loading-animation';
export { BuddhistDateTimeFormatter } from './formatters/buddhist-date-time-formatter';
export {
  CardDateDashFormatter,
  CardDateEnglishFormatter,
  CardDateShortFormatter,
  CardDateThaiFormatter,
} from './formatters/card-date-formatters';
export { LaserCodeFormatter } from './formatters/laser-code-formatter';
export { PidFormatter } from './formatters/pid-formatter';
export { LinkLauncher } from './links/link-launcher';
