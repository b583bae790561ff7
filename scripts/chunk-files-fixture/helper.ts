/**
 * Wraps the text in angle brackets, so "PAGE" becomes "<PAGE>".
 */
export const helper = (text: string) => `<${text}>`;
