import { type ReactNode, useState } from 'react';
import { assetUrl } from '../assets';
import styles from './images.module.css';

export const networkImagePlaceholder = 'images/loading-img.png';

type LoadState = 'loading' | 'loaded' | 'failed';

/** Only pictures of the web are fetched; any other scheme (data:, javascript:, file:) is never loaded. */
export function isWebImageAddress(imageUrl: string): boolean {
  try {
    const { protocol } = new URL(imageUrl);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const initialState = (url: string): LoadState => (isWebImageAddress(url) ? 'loading' : 'failed');

/**
 * An image from the network covering its box; the browser's cache is the image cache. The placeholder
 * asset shows while it loads and fades out as the image fades in; it stays when the image cannot be loaded.
 */
export function PlaceholderNetworkImage({ imageUrl }: { imageUrl: string }): ReactNode {
  const [state, setState] = useState<{ url: string; load: LoadState }>(() => ({
    url: imageUrl,
    load: initialState(imageUrl),
  }));
  const [leaving, setLeaving] = useState<string | null>(null);

  if (state.url !== imageUrl) {
    // A new address: a picture that stood there fades out while the new one arrives.
    if (state.load === 'loaded') setLeaving(state.url);
    setState({ url: imageUrl, load: initialState(imageUrl) });
  }

  const { load } = state;
  return (
    <div className={styles.networkImage} data-testid="network-image" data-state={load}>
      <img
        className={`${styles.layer} ${load === 'loaded' ? styles.placeholderGone : ''}`}
        src={assetUrl(networkImagePlaceholder)}
        alt=""
        data-testid="network-image-placeholder"
      />
      {leaving ? (
        <img
          key={`leaving-${leaving}`}
          className={`${styles.layer} ${styles.leaving}`}
          src={leaving}
          alt=""
          onAnimationEnd={() => setLeaving(null)}
        />
      ) : null}
      {load === 'failed' ? null : (
        // Keyed by address, so a late answer for an earlier address never lands here.
        <img
          key={imageUrl}
          className={`${styles.layer} ${load === 'loading' ? styles.arriving : styles.arrived}`}
          src={imageUrl}
          alt=""
          data-testid="network-image-picture"
          onLoad={() => setState({ url: imageUrl, load: 'loaded' })}
          onError={() => setState({ url: imageUrl, load: 'failed' })}
        />
      )}
    </div>
  );
}
