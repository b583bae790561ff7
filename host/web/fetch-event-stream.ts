/*
 * Opens one HTTP request as soon as the object is built, cuts the response text into blocks at
 * blank lines, and hands the data of a block to the listeners of its event type. `readyState`
 * starts at 0, becomes 1 once a good response arrives, and 2 when the stream ends, fails or is
 * closed. `ended` settles when reading is over, so a caller can wait for it.
 */
import type { EventStream } from './push-relay-client';

/**
 * An event stream read with fetch, for Node, which has no EventSource. It sends the headers a browser
 * would, reads the events of one response, and then counts as closed (it does not reconnect).
 */
export class FetchEventStream implements EventStream {
  readyState = 0;
  onerror: ((event: unknown) => void) | null = null;
  /** The status the relay answered, once it has. */
  status: number | undefined;
  private readonly listeners = new Map<string, Set<(event: { data: string }) => void>>();
  private readonly abort = new AbortController();
  readonly ended: Promise<void>;

  constructor(url: string, headers: Record<string, string> = { 'sec-fetch-site': 'same-origin' }) {
    this.ended = this.read(url, headers);
  }

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  close(): void {
    this.readyState = 2;
    this.abort.abort();
  }

  private async read(url: string, headers: Record<string, string>): Promise<void> {
    try {
      const response = await fetch(url, { headers, signal: this.abort.signal });
      this.status = response.status;
      if (!response.ok || !response.body) {
        this.readyState = 2;
        this.onerror?.({ type: 'error' });
        return;
      }
      this.readyState = 1;
      const decoder = new TextDecoder();
      let buffer = '';
      for await (const chunk of response.body) {
        // With `stream: true` the decoder holds back the bytes of a character split between two
        // chunks until the rest arrives.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        // A chunk may carry several events or part of one. From `data: a\n\ndata: b` this
        // dispatches `data: a` and keeps `data: b` for the next chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          this.dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
      this.readyState = 2;
    } catch {
      // `close()` makes the fetch reject here, and it has already set the state, so no error is
      // reported.
      if (this.abort.signal.aborted) return;
      this.readyState = 2;
      this.onerror?.({ type: 'error' });
    }
  }

  private dispatch(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      if (line.startsWith('event: ')) type = line.slice(7);
      else if (line.startsWith('data: ')) data.push(line.slice(6));
      else if (line === 'data:') data.push('');
    }
    // A block of comments alone, such as a keep-alive, reaches no listener.
    if (data.length === 0) return;
    for (const listener of this.listeners.get(type) ?? []) listener({ data: data.join('\n') });
  }
}
