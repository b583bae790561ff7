/**
 * Upper-cases the text; the entry and the page both import it.
 */
export const shared = (text: string) => text.toUpperCase();
