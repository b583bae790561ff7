/** The address of an asset that ships with the app, named as the pages name it ("images/..."). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
