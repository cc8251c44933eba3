/**
 * One small driver interface over the three engines, so that a journey is written once: WebKitGTK
 * (the engine of every iPhone browser) over W3C WebDriver, Firefox ESR over WebDriver BiDi, and
 * Chromium. Everything a journey needs beyond these few moves it does with `run`, in the page.
 */
export type EngineName = 'webkit' | 'firefox' | 'chromium';

export const ENGINE_NAMES: readonly EngineName[] = ['webkit', 'firefox', 'chromium'];

export interface EngineTab {
  /** Loads an address and waits for its document. */
  goto(url: string): Promise<void>;
  /**
   * Runs `fn` (the source of a function) in the page with the arguments given (JSON values) and
   * answers what it returns, a promise awaited.
   */
  run<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** A real click at the middle of the element the selector names: a user gesture, as a tap is. */
  click(selector: string): Promise<void>;
  /** Focuses the element and types the text with real key events. */
  type(selector: string, text: string): Promise<void>;
  /** Gives a file input a file: no engine's automation answers the chooser a page's click opens. */
  setFile(selector: string, path: string): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** A new tab in a fresh profile, phone-sized where the engine allows it. */
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
}

/** The page size the journeys ask for. WebKitGTK's MiniBrowser window is never narrower than 447 px. */
export const PHONE_SIZE = { width: 390, height: 844 } as const;

export async function launchEngine(name: EngineName): Promise<Engine> {
  if (name === 'webkit') return (await import('./webkit')).launchWebKit();
  return (await import('./puppeteerEngine')).launchPuppeteer(name);
}
