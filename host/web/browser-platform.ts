import type {
  AppLifecycleSource,
  AppLifecycleState,
  BackKeySource,
  Orientation,
  OrientationControl,
  ProcessControl,
  TextScaleSource,
} from '../../src/platform/platform';

/** Page visibility stands in for the app's lifecycle: hidden is paused, visible again is resumed. */
export class VisibilityLifecycle implements AppLifecycleSource {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}

/** The browser's root font size against its 16 px default is the nearest thing to the phone's text scale. */
export class RootFontTextScale implements TextScaleSource {
  constructor(private readonly override?: number) {}

  get factor(): number {
    if (this.override !== undefined) return this.override;
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  }

  subscribe(): () => void {
    return () => {};
  }
}

/** Asks the browser to lock the orientation where it can (installed apps); elsewhere the request is refused. */
export class ScreenOrientationControl implements OrientationControl {
  readonly requests: Orientation[][] = [];

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.requests.push([...orientations]);
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (orientation?.lock) await orientation.lock('portrait');
  }
}

/** The host's own screens over the app that hold the back key, the latest last. */
const backKeyHolders: (() => void)[] = [];

/**
 * While a host screen shows over the app (the capture screen, a host message), the back key is its own:
 * the latest such screen gets it, and the app beneath never does. Released by the answered function.
 */
export function holdBackKey(onBack: () => void): () => void {
  const holder = () => onBack();
  backKeyHolders.push(holder);
  return () => {
    const index = backKeyHolders.indexOf(holder);
    if (index >= 0) backKeyHolders.splice(index, 1);
  };
}

/** Escape is the back key of the web host. */
export class EscapeBackKey implements BackKeySource {
  subscribe(listener: () => void): () => void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        const holder = backKeyHolders.at(-1);
        if (holder) holder();
        else listener();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }
}

/** A page cannot end its process: the app is replaced by an "ended" screen and a reload starts it again. */
export class EndedScreenProcess implements ProcessControl {
  constructor(private readonly end: () => void) {}

  exit(): void {
    this.end();
  }
}
