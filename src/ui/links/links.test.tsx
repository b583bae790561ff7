/*
 * Checks the two separate decisions behind a tapped address: linkifyWords decides which words look
 * like links, and LinkLauncher decides what really reaches the platform. The fake opener records
 * the addresses it is asked about and opens, so the tables can compare both decisions for the same
 * text. The last group renders LinkifiedText and follows a tap through the service locator to the
 * opener shared by the file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeLinkOpener } from '../../../host/web/fake-platform';
import { serviceLocator } from '../../core/service-locator';
import { LinkLauncherToken } from '../tokens';
import { LinkLauncher } from './link-launcher';
import { LinkifiedText, linkifyWords } from './linkified-text';

// A platform that would open anything: what is opened is what the app itself lets through.
const opener = new FakeLinkOpener();
// LinkifiedText looks the launcher up when a word is tapped, so it has to be registered before the
// first click.
beforeAll(() => {
  serviceLocator.registerInstance(LinkLauncherToken, new LinkLauncher(opener));
});

/**
 * A fresh opener for each call keeps the addresses opened by one row out of the next.
 */
async function opened(text: string, platform = new FakeLinkOpener()): Promise<string[]> {
  await new LinkLauncher(platform).openLink(text);
  return platform.opened;
}

describe('which words become links, and what a tap on them opens', () => {
  it.each([
    { text: 'https://example.com/a?b=1', link: true, opens: ['https://example.com/a?b=1'] },
    { text: 'http://example.com', link: true, opens: ['http://example.com/'] },
    {
      text: 'https://gov.example.th/ข่าว',
      link: true,
      opens: ['https://gov.example.th/%E0%B8%82%E0%B9%88%E0%B8%B2%E0%B8%A7'],
    },
    { text: 'HTTPS://EXAMPLE.COM', link: true, opens: [] },
    { text: 'ftp://files.example.com/a', link: true, opens: [] },
    { text: 'ftp://http.example.com', link: true, opens: [] },
    { text: 'javascript://http://example.com/%0Aalert(1)', link: true, opens: [] },
    { text: 'intent://x#Intent;S.browser_fallback_url=http://evil.example;end', link: true, opens: [] },
    { text: '(https://example.com)', link: true, opens: [] },
    { text: 'javascript:alert("http")', link: false, opens: [] },
    { text: 'vbscript:msgbox("http")', link: false, opens: [] },
    { text: 'data:text/html,<script>http</script>', link: false, opens: [] },
    { text: 'file:///etc/http', link: false, opens: [] },
    { text: 'www.example.com', link: false, opens: [] },
    { text: 'mailto:someone@example.com', link: false, opens: [] },
  ])('$text', async ({ text, link, opens }) => {
    // No text in the table contains a blank, so the first part stands for the whole text.
    expect(linkifyWords(text)[0]?.kind).toBe(link ? 'link' : 'text');
    expect(await opened(text)).toEqual(opens);
  });
});

describe('openLink', () => {
  // The text is percent-encoded as a whole and only "%40" is turned back into "@": the "+" of the
  // second row becomes "%2B", and "?", "=" and "&" lose their meaning as separators. The last two
  // rows hold neither an e-mail address nor "http", so no branch of openLink runs.
  it.each([
    { text: 'someone@example.com', opens: ['mailto:someone@example.com'] },
    { text: 'first.last+tag@example.co', opens: ['mailto:first.last%2Btag@example.co'] },
    // The whole text is the path of the address: it cannot add a subject, copies or a body.
    {
      text: 'someone@example.com?cc=x@y.z&body=hi',
      opens: ['mailto:someone@example.com%3Fcc%3Dx@y.z%26body%3Dhi'],
    },
    { text: 'example.com/no-scheme', opens: [] },
    { text: 'ข้อความธรรมดา', opens: [] },
  ])('$text', async ({ text, opens }) => {
    expect(await opened(text)).toEqual(opens);
  });

  it('opens nothing and reports nothing when the platform has no handler or fails', async () => {
    const none = new FakeLinkOpener(() => false);
    await expect(new LinkLauncher(none).openLink('https://example.com')).resolves.toBeUndefined();
    // The platform was asked and said no, so openUrl was not reached. The trailing slash comes
    // from the URL parser, which normalises the address.
    expect(none.asked).toEqual(['https://example.com/']);
    expect(none.opened).toEqual([]);
    const failing = new FakeLinkOpener();
    // Here the opening itself rejects; openIfPossible catches it, so the caller sees a normal
    // completion.
    failing.openUrl = () => Promise.reject(new Error('no browser'));
    await expect(new LinkLauncher(failing).openLink('https://example.com')).resolves.toBeUndefined();
  });
});

describe('LinkifiedText', () => {
  it('puts an address between two words on a line of its own, and a tap opens it', async () => {
    render(<LinkifiedText text="ดูที่ https://example.com/info ครับ" style={{ fontSize: 15 }} />);
    // The text is spread over several spans, so the paragraph is found by its tag rather than by
    // its words.
    const paragraph = screen.getByText((_, element) => element?.tagName === 'P');
    expect(paragraph.textContent).toBe('ดูที่ \n\nhttps://example.com/info\nครับ ');
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('https://example.com/info');
    // The colour sits on the outer span, not on the element with the link role; #1976d2 is 25,
    // 118, 210 in decimal.
    expect(getComputedStyle(link.parentElement!).color).toBe('rgb(25, 118, 210)');
    // The launcher awaits canOpenUrl before it calls openUrl, and the click handler hands back no
    // promise, so the async act lets those steps finish before the check.
    await act(async () => {
      fireEvent.click(link);
    });
    expect(opener.opened).toEqual(['https://example.com/info']);
  });

  // Splitting removes the blanks and each text part gets one back, the last word included.
  it('keeps a text without addresses as its words, each followed by a blank', () => {
    expect(linkifyWords('ไม่มี ลิงก์')).toEqual([
      { kind: 'text', text: 'ไม่มี ' },
      { kind: 'text', text: 'ลิงก์ ' },
    ]);
  });
});
