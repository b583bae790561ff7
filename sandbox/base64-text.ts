const base64Form = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Standard Base64 with padding, read strictly: Node's own decoder skips characters it does not know and
 * ignores leftover bits, so two different texts could stand for the same bytes.
 */
export function decodeStrictBase64(text: string): Buffer | undefined {
  if (!base64Form.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : undefined;
}
