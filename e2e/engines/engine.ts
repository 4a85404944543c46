// One way to drive the app in an engine other than Chromium: the cross-engine journeys are written
// once against this, and each engine's client sits behind it (Gecko over WebDriver BiDi, WebKit over
// classic WebDriver). Scripts are passed as text, so the test compiler adds nothing to them.
import { after, before } from 'node:test';
import type { RunningServer } from '../../server/server.ts';
import { startAppServer } from '../support.ts';

export type EngineName = 'firefox' | 'webkit';

export const ENGINE_NAMES: readonly EngineName[] = ['firefox', 'webkit'];

/** Chromium too, where a table is shared with the Chromium journeys (`chromium.ts`). */
export type AnyEngine = EngineName | 'chromium';

/** A browser window at phone size, driven by real input. */
export interface EngineSession {
  readonly engine: AnyEngine;
  /** The browser's own name and version. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Runs a function body (it may await and `return`) in the app's window. */
  run<T = unknown>(script: string): Promise<T>;
  /** Runs a function body in the frame that `frame` selects in the app's window. */
  runInFrame<T = unknown>(frame: string, script: string): Promise<T>;
  /** A real click (pointer press and release) on the element `selector` selects. */
  click(selector: string): Promise<void>;
  clickInFrame(frame: string, selector: string): Promise<void>;
  /** A real key press: "Tab", "Enter", "Escape", "Shift+Tab". */
  press(key: string): Promise<void>;
  /** A key press inside the frame `frame` selects, with focus put on `selector` first. */
  pressInFrame(frame: string, selector: string, key: string): Promise<void>;
  /** A touch drag from one point of the viewport to another; rejects where the engine has no touch input. */
  swipe(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** Addresses of the windows open besides the app's. */
  otherWindows(): Promise<string[]>;
  /** Closes the windows besides the app's and brings the app's to the front (a window in the back has its timers slowed). */
  closeOtherWindows(): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Keeps the browser's HTTP cache from answering from now on, as if it had been cleared; absent where the driver has no such command. */
  bypassHttpCache?(): Promise<void>;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Honoured where the engine can turn service workers off per session. */
  readonly serviceWorkers?: boolean;
  /** The browser's text size as a multiple of its default (16 px), as a phone's text-size setting. */
  readonly textScale?: number;
}

export async function openEngine(engine: EngineName, options: EngineOptions = {}): Promise<EngineSession> {
  if (engine === 'firefox') return (await import('./firefox.ts')).openFirefox(options);
  return (await import('./webkit.ts')).openWebKit(options);
}

/** The engine a run of the cross-engine journeys drives, from `ENGINE`. */
export function engineOfRun(): EngineName {
  const name = process.env.ENGINE;
  if (name === 'firefox' || name === 'webkit') return name;
  throw new Error(`ENGINE must be one of ${ENGINE_NAMES.join(', ')}, got "${name ?? ''}"`);
}

export const PHONE = { width: 360, height: 800 } as const;

/** Wraps a function body so it runs as an async function and its value comes back. */
export const asyncBody = (script: string) => `return (async () => { ${script} })()`;

/** The app's server and a session of `engine`, started once before a file's journeys and closed after them. */
export function appInEngine(engine: EngineName, started: (app: { session: EngineSession; server: RunningServer }) => void): void {
  let session: EngineSession | undefined;
  let server: RunningServer | undefined;
  before(async () => {
    server = await startAppServer();
    session = await openEngine(engine);
    started({ session, server });
  });
  after(async () => {
    await session?.close();
    await server?.close();
  });
}
