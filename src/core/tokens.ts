import type { ReactNode } from 'react';
import { token } from '../platform/token';
import type { BuddhistDateTimeFormatter } from '../ui/formatters/buddhist-date-time-formatter';
import type {
  CardDateDashFormatter,
  CardDateEnglishFormatter,
  CardDateShortFormatter,
  CardDateThaiFormatter,
} from '../ui/formatters/card-date-formatters';
import type { LaserCodeFormatter } from '../ui/formatters/laser-code-formatter';
import type { PidFormatter } from '../ui/formatters/pid-formatter';
import type { LinkLauncher } from '../ui/links/link-launcher';

/**
 * Locator tokens of the app, grouped by the layer that owns the type. A lower layer that must reach a
 * higher one looks the object up here at the moment of use; the types are imported for typing only.
 */

// ui
export const LoadingAnimationToken = token<ReactNode>('LoadingAnimation');
export const LinkLauncherToken = token<LinkLauncher>('LinkLauncher');
export const BuddhistDateTimeFormatterToken = token<BuddhistDateTimeFormatter>('BuddhistDateTimeFormatter');
export const CardDateDashFormatterToken = token<CardDateDashFormatter>('CardDateDashFormatter');
export const CardDateThaiFormatterToken = token<CardDateThaiFormatter>('CardDateThaiFormatter');
export const CardDateEnglishFormatterToken = token<CardDateEnglishFormatter>('CardDateEnglishFormatter');
export const PidFormatterToken = token<PidFormatter>('PidFormatter');
export const LaserCodeFormatterToken = token<LaserCodeFormatter>('LaserCodeFormatter');
export const CardDateShortFormatterToken = token<CardDateShortFormatter>('CardDateShortFormatter');
/** Builds the page where a new enrolment starts; the notice pages open it without importing its layer. */
export const RegistrationOptionsPageToken = token<() => ReactNode>('RegistrationOptionsPage');
