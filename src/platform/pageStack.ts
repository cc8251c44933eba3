import { markRaw, reactive, ref, shallowReactive, type Component } from 'vue';
import type { PageContext, PageDefinition, PageHandlers, PageInstance } from './page';
import type { PageEntry } from './pageEntry';
import { parsePageUrl } from './url';

export interface LoadedPage<S> {
  definition: PageDefinition<object, PageHandlers, S>;
  view: Component | null;
}

export interface PageStackOptions<S> {
  table: readonly PageEntry[];
  /**
   * The rest of the table, where `table` holds only the pages the app starts with: asked for by the
   * first navigation to a page not yet known. Null when it could not be had; it is asked again then.
   */
  loadTable?: () => Promise<readonly PageEntry[] | null>;
  load(path: string, entry: PageEntry): Promise<LoadedPage<S>>;
  services(): S;
  /** Called when the system back action should leave the app. */
  leave(): void;
  /** Where errors thrown by page hooks go; navigation carries on. */
  onError(error: unknown): void;
}

/**
 * The four navigation operations. Each resolves false when the target is not in the page table (or
 * its code could not be loaded). `origin` tags the change for the stack's listeners: the browser's
 * history adapter marks the operations it makes itself, so that it does not record them twice.
 */
export interface Navigation {
  open(url: string, origin?: string): Promise<boolean>;
  replace(url: string, origin?: string): Promise<boolean>;
  reset(url: string, origin?: string): Promise<boolean>;
  back(origin?: string): Promise<boolean>;
}

type Op = 'open' | 'replace' | 'reset';

/** One finished navigation: what was done, the page now on top, and who asked for it. */
export interface StackChange {
  op: Op | 'back';
  top: PageInstance | undefined;
  origin?: string;
}

/**
 * The page stack. Operations run one after another in the order they were asked for, since loading
 * a page's code is asynchronous and a later operation must see the stack the earlier one left.
 */
export class PageStack<S> implements Navigation {
  readonly pages = shallowReactive<PageInstance[]>([]);
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private readonly byPath: Map<string, PageEntry>;
  private readonly listeners = new Set<(change: StackChange) => void>();

  constructor(private readonly options: PageStackOptions<S>) {
    this.byPath = new Map(options.table.map((e) => [e.path, e]));
  }

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  entry(path: string): PageEntry | undefined {
    return this.byPath.get(path);
  }

  open(url: string, origin?: string): Promise<boolean> {
    return this.enqueue(() => this.go('open', url, origin));
  }

  replace(url: string, origin?: string): Promise<boolean> {
    return this.enqueue(() => this.go('replace', url, origin));
  }

  reset(url: string, origin?: string): Promise<boolean> {
    return this.enqueue(() => this.go('reset', url, origin));
  }

  back(origin?: string): Promise<boolean> {
    return this.enqueue(() => {
      if (this.pages.length < 2) return false;
      this.close(this.pages.length - 1);
      this.show();
      this.notify({ op: 'back', top: this.top, origin });
      return true;
    });
  }

  /** Hears every finished navigation; returns the way to stop listening. */
  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system back action: the browser's back and the title-bar arrow. */
  systemBack(): Promise<boolean> {
    return this.enqueue(() => {
      const top = this.top;
      if (!top || top.entry.isQuit || this.pages.length < 2) {
        this.options.leave();
        return false;
      }
      this.close(this.pages.length - 1);
      this.show();
      this.notify({ op: 'back', top: this.top });
      return true;
    });
  }

  /** Settles once every operation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private enqueue(op: () => boolean | Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(op).catch((error: unknown) => {
      this.options.onError(error);
      return false;
    });
    this.queue = run;
    return run;
  }

  private async go(op: Op, url: string, origin: string | undefined): Promise<boolean> {
    const { path, query } = parsePageUrl(url);
    const entry = this.byPath.get(path) ?? (await this.fromRestOfTable(path));
    if (!entry) return false;
    const loaded = await this.options.load(path, entry);
    if (op === 'open') this.hide();
    if (op === 'replace' && this.pages.length > 0) this.close(this.pages.length - 1);
    if (op === 'reset') while (this.pages.length > 0) this.close(this.pages.length - 1);
    const page = this.create(entry, query, loaded);
    this.pages.push(page);
    this.hook(() => page.handlers.onLoad?.({ ...query }));
    this.show();
    this.notify({ op, top: page, origin });
    return true;
  }

  private async fromRestOfTable(path: string): Promise<PageEntry | undefined> {
    const rest = await this.options.loadTable?.();
    for (const entry of rest ?? []) if (!this.byPath.has(entry.path)) this.byPath.set(entry.path, entry);
    return this.byPath.get(path);
  }

  private notify(change: StackChange): void {
    for (const listener of this.listeners) this.hook(() => listener(change));
  }

  private create(entry: PageEntry, query: Record<string, string>, loaded: LoadedPage<S>): PageInstance {
    const data = reactive(loaded.definition.data()) as object;
    const title = ref(entry.title);
    const refreshing = ref(false);
    const context: PageContext<object, S> = {
      path: entry.path,
      data,
      app: this.options.services(),
      setTitle: (text) => {
        title.value = text;
      },
      stopPullDownRefresh: () => {
        refreshing.value = false;
      },
    };
    let handlers: PageHandlers = {};
    this.hook(() => {
      handlers = loaded.definition.setup(context);
    });
    return {
      id: this.nextId++,
      path: entry.path,
      entry,
      query,
      data,
      setField: (field: PropertyKey, value: unknown) => {
        Reflect.set(data, field, value);
      },
      handlers,
      title,
      refreshing,
      view: loaded.view ? markRaw(loaded.view) : null,
    };
  }

  private close(index: number): void {
    const [page] = this.pages.splice(index, 1);
    if (page) this.hook(() => page.handlers.onUnload?.());
  }

  /** The top page goes out of sight under a page opened above it; a closed page gets onUnload instead. */
  private hide(): void {
    const top = this.top;
    if (top) this.hook(() => top.handlers.onHide?.());
  }

  private show(): void {
    const top = this.top;
    if (top) this.hook(() => top.handlers.onShow?.());
  }

  /** Pull-down refresh of the top page, from the view's gesture. */
  pullDownRefresh(page: PageInstance): void {
    if (!page.entry.pullDownRefresh) return;
    page.refreshing.value = true;
    this.hook(() => page.handlers.onPullDownRefresh?.());
  }

  reachBottom(page: PageInstance): void {
    this.hook(() => page.handlers.onReachBottom?.());
  }

  private hook(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.options.onError(error);
    }
  }
}
