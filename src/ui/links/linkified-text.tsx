import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { serviceLocator } from '../../core/service-locator';
import { LinkLauncherToken } from '../tokens';
import styles from './linkified-text.module.css';

const webAddressPattern =
  /(https?|ftp):\/\/([-A-Z0-9.]+)(\/[-A-Z0-9+&@#/%=~_|!:,.;]*)?(\?[A-Z0-9+&@#/%=~_|!:\u200C\u200B,.;]*)?/i;

export type LinkifiedPart =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly word: string };

/** The words of a text, split at every blank; a word holding a web address is a link as a whole. */
export function linkifyWords(text: string): LinkifiedPart[] {
  return text
    .split(' ')
    .map((word) =>
      webAddressPattern.test(word) ? { kind: 'link', word } : { kind: 'text', text: `${word} ` },
    );
}

export const linkColor = '#1976d2';

function openWord(word: string): void {
  void serviceLocator
    .get(LinkLauncherToken)
    .openLink(word)
    .catch(() => {});
}

/** A text whose web addresses stand on lines of their own, in blue, and open when tapped. */
export function LinkifiedText({ text, style }: { text: string; style?: CSSProperties }): ReactNode {
  return (
    <p className={styles.text} style={style}>
      {linkifyWords(text).map((part, index) =>
        part.kind === 'text' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never move
          <span key={index}>{part.text}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never move
          <span key={index} style={{ color: linkColor }}>
            {'\n\n'}
            {/* biome-ignore lint/a11y/useSemanticElements: an anchor would let the browser open the word itself (middle click, context menu), past the launcher's check */}
            <span
              role="link"
              tabIndex={0}
              className={styles.linkWord}
              onClick={() => openWord(part.word)}
              onKeyDown={(event: KeyboardEvent) => {
                if (event.key === 'Enter') openWord(part.word);
              }}
            >
              {part.word}
            </span>
            {'\n'}
          </span>
        ),
      )}
    </p>
  );
}
