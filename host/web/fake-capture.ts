import { type CaptureAnswer, type CaptureMethod, CaptureMethods } from '../../src/platform/capture';
import { Channels } from '../../src/platform/method-channel';
import type { WebMethodChannels } from './method-channels';

type Scripted = CaptureAnswer | Error;

/**
 * The capture channel for tests: each call takes the next scripted answer of its method, or waits
 * until one is given. An Error is thrown as the channel's failure.
 */
export class ScriptedCapture {
  readonly calls: CaptureMethod[] = [];
  private readonly queued = new Map<string, Scripted[]>();
  private readonly waiting = new Map<string, ((answer: Scripted) => void)[]>();

  install(channels: WebMethodChannels): void {
    channels.setHandler(Channels.capture, async (method) => {
      if (!Object.values(CaptureMethods).includes(method as CaptureMethod)) {
        throw new Error(`no capture method ${method}`);
      }
      this.calls.push(method as CaptureMethod);
      const queue = this.queued.get(method);
      const answer =
        queue && queue.length > 0
          ? queue.shift()!
          : await new Promise<Scripted>((resolve) => {
              const list = this.waiting.get(method) ?? [];
              list.push(resolve);
              this.waiting.set(method, list);
            });
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }

  /** Answers the waiting call of `method`, or the next one. */
  answer(method: CaptureMethod, answer: Scripted): void {
    const waiter = this.waiting.get(method)?.shift();
    if (waiter) {
      waiter(answer);
      return;
    }
    const queue = this.queued.get(method) ?? [];
    queue.push(answer);
    this.queued.set(method, queue);
  }

  /** Whether a call of `method` waits for its answer. */
  pending(method: CaptureMethod): boolean {
    return (this.waiting.get(method)?.length ?? 0) > 0;
  }
}
