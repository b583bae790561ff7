import type { ReactNode } from 'react';
import type { RouteSpec } from '../core/navigator';
import { token } from '../platform/token';
import type { BuddhistDateTimeFormatter } from './formatters/buddhist-date-time-formatter';
import type {
  CardDateDashFormatter,
  CardDateEnglishFormatter,
  CardDateShortFormatter,
  CardDateThaiFormatter,
} from './formatters/card-date-formatters';
import type { LaserCodeFormatter } from './formatters/laser-code-formatter';
import type { PidFormatter } from './formatters/pid-formatter';
import type { LinkLauncher } from './links/link-launcher';

/** The one element every loading dialog shows. */
export const LoadingAnimationToken = token<ReactNode>('LoadingAnimation');
export const LinkLauncherToken = token<LinkLauncher>('LinkLauncher');
export const BuddhistDateTimeFormatterToken = token<BuddhistDateTimeFormatter>('BuddhistDateTimeFormatter');
export const CardDateDashFormatterToken = token<CardDateDashFormatter>('CardDateDashFormatter');
export const CardDateThaiFormatterToken = token<CardDateThaiFormatter>('CardDateThaiFormatter');
export const CardDateEnglishFormatterToken = token<CardDateEnglishFormatter>('CardDateEnglishFormatter');
export const PidFormatterToken = token<PidFormatter>('PidFormatter');
export const LaserCodeFormatterToken = token<LaserCodeFormatter>('LaserCodeFormatter');
export const CardDateShortFormatterToken = token<CardDateShortFormatter>('CardDateShortFormatter');

// What the ui needs of higher layers, fulfilled by them.
/**
 * The route of the page where a new enrolment starts, with its back key that asks whether to leave the
 * app; the notice pages open it through this without importing its layer.
 */
export const RegistrationOptionsRouteToken = token<() => RouteSpec>('RegistrationOptionsRoute');
