import type { ReactNode } from 'react';
import { PlaceholderNetworkImage } from './placeholder-network-image';

/** A message's picture from the web, with the loading placeholder while it arrives and when it fails. */
export function MessageThumbnail({ imageUrl }: { imageUrl: string }): ReactNode {
  return <PlaceholderNetworkImage imageUrl={imageUrl} />;
}
