import type { Component, Ref } from 'vue';
import type { PageEntry } from './pageEntry';

/** Lifecycle hooks a page may return from its setup; any other returned function is a named handler. */
export interface PageHooks {
  /** Once, with the decoded query record of the target. */
  onLoad?(query: Record<string, string>): void;
  /** Each time the page becomes the top page. */
  onShow?(): void;
  /** Each time another page is opened above it (the page stays on the stack, out of sight). */
  onHide?(): void;
  /** Pull-down refresh (pages that have it on); the page ends the indicator with stopPullDownRefresh. */
  onPullDownRefresh?(): void;
  /** The user has scrolled to the end of the page. */
  onReachBottom?(): void;
  /** The page has been closed. */
  onUnload?(): void;
}

export type PageHandlers = PageHooks & { [name: string]: ((...args: never[]) => unknown) | undefined };

/** What a page's logic sees of its own instance. */
export interface PageContext<D extends object, S = unknown> {
  readonly path: string;
  /** The page's reactive data record. */
  readonly data: D;
  /** The app's services (navigation, store, notices, back-end, devices, settings). */
  readonly app: S;
  setTitle(text: string): void;
  stopPullDownRefresh(): void;
}

export interface PageDefinition<D extends object, H extends PageHandlers, S = unknown> {
  /** Builds the initial data record, once per page instance. */
  data(): D;
  /** Runs on creation, after the record is built; returns the lifecycle hooks and named handlers. */
  setup(page: PageContext<D, S>): H;
}

export function definePageFor<S>() {
  return <D extends object, H extends PageHandlers>(definition: PageDefinition<D, H, S>): PageDefinition<D, H, S> =>
    definition;
}

/** One open page on the stack. */
export interface PageInstance<D extends object = object, H extends PageHandlers = PageHandlers> {
  readonly id: number;
  readonly path: string;
  readonly entry: PageEntry;
  readonly query: Record<string, string>;
  readonly data: D;
  /** Writes one field of the record: how a view hands what the user typed back to its page. */
  setField<K extends keyof D>(field: K, value: D[K]): void;
  readonly handlers: H;
  readonly title: Ref<string>;
  /** True while the pull-down refresh indicator runs. */
  readonly refreshing: Ref<boolean>;
  /** The view component, where the app renders one. */
  readonly view: Component | null;
}

/** The instance type of a page definition, for views: `defineProps<{ page: PageOf<typeof definition> }>()`. */
export type PageOf<T> = T extends PageDefinition<infer D, infer H, infer _S> ? PageInstance<D, H> : never;
