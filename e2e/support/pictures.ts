import { expect, type Locator } from '@playwright/test';

/** The picture was fetched and decoded by the page, not only named by its src. */
export async function expectPictureDecoded(picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), {
      timeout: 10_000,
    })
    .toBe(true);
}
