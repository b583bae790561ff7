let defaultLocale = 'en_US';

/** The locale of date formatting; the app sets "th" at process start. */
export function setDefaultLocale(locale: string): void {
  defaultLocale = locale;
}

export function getDefaultLocale(): string {
  return defaultLocale;
}

/**
 * The app carries its own date symbols (Thai month names, Buddhist era) in code, so loading them needs
 * neither the network nor files.
 */
export async function initializeDateFormatting(): Promise<void> {}
