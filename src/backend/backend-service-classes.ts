// The back end's services that are built synchronously but that nothing of the first screen uses (see
// `serviceModule`): their code loads after it.
export { AnalyticsService } from './analytics/analytics-service';
export { CertificatePinning } from './network/certificate-pinning';
export { DateConverter } from './network/date-converter';
export { PinKeyStringBuilder } from './security/pin-key-string-builder';
