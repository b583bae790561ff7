import { type ReactNode, useState } from 'react';
import { assetUrl } from '../assets';
import styles from './images.module.css';

export const networkImagePlaceholder = 'images/loading-img.png';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * An image from the network covering its box, faded in as it arrives; the browser's cache is the image
 * cache. When it cannot be loaded, the placeholder asset stands in its place.
 */
export function PlaceholderNetworkImage({ imageUrl }: { imageUrl: string }): ReactNode {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url: imageUrl, load: 'loading' });
  const [leaving, setLeaving] = useState<string | null>(null);

  if (state.url !== imageUrl) {
    // A new address: what stood there fades out while the new image arrives.
    if (state.load !== 'loading')
      setLeaving(state.load === 'failed' ? assetUrl(networkImagePlaceholder) : state.url);
    setState({ url: imageUrl, load: 'loading' });
  }

  const failed = state.load === 'failed';
  return (
    <div className={styles.networkImage} data-testid="network-image" data-state={state.load}>
      {leaving ? (
        <img
          key={`leaving-${leaving}`}
          className={`${styles.layer} ${styles.leaving}`}
          src={leaving}
          alt=""
          onAnimationEnd={() => setLeaving(null)}
        />
      ) : null}
      {/* Keyed by address, so a late answer for an earlier address never lands here. */}
      <img
        key={failed ? 'placeholder' : imageUrl}
        className={`${styles.layer} ${state.load === 'loading' ? styles.arriving : styles.arrived}`}
        src={failed ? assetUrl(networkImagePlaceholder) : imageUrl}
        alt=""
        onLoad={() => {
          if (!failed) setState({ url: imageUrl, load: 'loaded' });
        }}
        onError={() => {
          if (!failed) setState({ url: imageUrl, load: 'failed' });
        }}
      />
    </div>
  );
}
