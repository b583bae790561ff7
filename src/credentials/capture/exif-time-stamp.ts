const binaryOf = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
};

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * JPEG bytes with DateTimeOriginal set to `stamp`, the other tags kept. A photo whose tags the writer
 * cannot read would lose them all, its orientation among them: it goes through `reencodeUpright` first,
 * as a photo of another format does.
 */
export async function writeDateTimeOriginal(
  jpeg: Uint8Array,
  stamp: string,
  reencodeUpright: (bytes: Uint8Array) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  // The EXIF writer loads with the first photo, not with the app.
  const piexif = (await import('piexifjs')).default;
  let text = binaryOf(jpeg);
  let exif: ReturnType<typeof piexif.load>;
  try {
    exif = piexif.load(text);
  } catch {
    text = binaryOf(await reencodeUpright(jpeg));
    exif = piexif.load(text);
  }
  const tags = { ...(exif.Exif ?? {}) } as Record<number, unknown>;
  tags[piexif.ExifIFD.DateTimeOriginal] = stamp;
  // A thumbnail the camera wrote would have to be re-encoded; it is dropped.
  const dumped = piexif.dump({ '0th': exif['0th'] ?? {}, Exif: tags, GPS: exif.GPS ?? {} } as never);
  return bytesOf(piexif.insert(dumped, text));
}
