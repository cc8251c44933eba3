import type { DeliveryOrderEntry } from '../../shared/api/delivery';
import type { AppServices } from '../../common/definePage';
import { markDelivered } from './deliveredOrders';
import { keptKey, keptStorage } from './keptStorage';
import { UNREACHABLE } from './offlineCopies';

/** One 确认送达 the server has not yet taken, kept on the phone across reloads and restarts. */
export interface PendingConfirmation {
  /** Made once, when the driver tapped; every try sends it, so the server moves the order once. */
  key: string;
  order_id: string;
  /** When the driver tapped (ms since the epoch, the phone's clock). */
  tappedAt: number;
  /** The row as the driver's list showed it: a refusal is shown on it even once the order has left the list. */
  entry: DeliveryOrderEntry;
  /** The server's reason when it refused the confirmation; absent while it waits to be sent. */
  refusal?: string;
}

export type ConfirmOutcome =
  | { kind: 'sent'; message: string }
  | { kind: 'refused'; message: string }
  /** Kept in the outbox: it goes when the network is back. */
  | { kind: 'waiting' }
  /** The phone's storage refused it and the network failed: nothing was kept. */
  | { kind: 'notKept' };

export interface Outbox {
  /** The confirmations kept, in the order tapped. */
  items(): Promise<PendingConfirmation[]>;
  /** Keeps a confirmation of the order (once: a second tap reuses the first one's key) and sends what waits. */
  confirm(orderId: string | number, entry: DeliveryOrderEntry): Promise<ConfirmOutcome>;
  /** Sends every waiting confirmation once, in the order tapped, until the network fails. */
  send(): Promise<void>;
  /** Removes a refused confirmation the driver has read. */
  dismiss(key: string): Promise<void>;
  /** Called with the kept confirmations whenever they change; returns the way to stop. */
  subscribe(listener: (items: PendingConfirmation[]) => void): () => void;
}

export const OUTBOX_SYNC_TAG = 'delivery-outbox';

/** A random version-4 uuid. `crypto.randomUUID` exists only on https pages; this works on any. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * An answer that says nothing about the order: the network, the server's own trouble or a lapsed
 * session. The confirmation stays and is sent again, with its key, later.
 */
function answersLater(code: number): boolean {
  return code === UNREACHABLE || code === 4004 || code >= 500;
}

interface WebHooks {
  /** Asks the engine to wake the app once it is online again (Background Sync). */
  requestSync(): void;
  /** Tries again after a failure that no `online` event will follow (a signal too weak to carry a call). */
  retryLater(send: () => void): void;
}

function createOutbox(app: AppServices, hooks: WebHooks | null): Outbox {
  const storage = keptStorage(app);
  const key = () => keptKey(app, 'outbox');
  const listeners = new Set<(items: PendingConfirmation[]) => void>();
  const outcomes = new Map<string, ConfirmOutcome>();
  let queue: Promise<void> = Promise.resolve();
  let queued: Promise<void> | null = null;

  const read = async () => (await storage.get<PendingConfirmation[]>(key())) ?? [];
  const change = (edit: (items: PendingConfirmation[]) => PendingConfirmation[]) =>
    storage.update<PendingConfirmation[]>(key(), (old) => edit(old ?? []));

  async function notify(): Promise<void> {
    if (listeners.size === 0) return;
    const items = await read().catch(() => null);
    if (items) for (const listener of listeners) listener(items);
  }

  async function pass(): Promise<void> {
    // Each confirmation is sent at most once a pass, even when the storage failed to record its answer.
    const tried = new Set<string>();
    for (;;) {
      const next = (await read()).find((item) => item.refusal === undefined && !tried.has(item.key));
      if (!next) return;
      tried.add(next.key);
      const answer = await app.api.request(
        'deliverycar/orderconfirm',
        { order_id: next.order_id },
        { requestKey: next.key },
      );
      if (answersLater(answer.code)) {
        outcomes.set(next.key, { kind: 'waiting' });
        hooks?.retryLater(() => void outbox.send());
        return;
      }
      if (answer.code === 0) {
        outcomes.set(next.key, { kind: 'sent', message: answer.message });
        markDelivered(app, next.order_id);
        await change((items) => items.filter((item) => item.key !== next.key));
      } else {
        const message = answer.message || '确认送达未被接受';
        outcomes.set(next.key, { kind: 'refused', message });
        await change((items) => items.map((item) => (item.key === next.key ? { ...item, refusal: message } : item)));
      }
      await notify();
    }
  }

  /** One pass at a time in this tab, and one across the tabs of the app where the engine has locks. */
  async function locked(): Promise<void> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks) await locks.request('luxi-delivery-outbox', () => pass());
    else await pass();
  }

  /** Where the phone keeps nothing (storage refused), the confirmation is sent as it is or not at all. */
  async function sendUnkept(item: PendingConfirmation): Promise<ConfirmOutcome> {
    const answer = await app.api.request(
      'deliverycar/orderconfirm',
      { order_id: item.order_id },
      { requestKey: item.key },
    );
    if (answersLater(answer.code)) return { kind: 'notKept' };
    if (answer.code !== 0) return { kind: 'refused', message: answer.message || '确认送达未被接受' };
    markDelivered(app, item.order_id);
    return { kind: 'sent', message: answer.message };
  }

  const outbox: Outbox = {
    items: read,
    async confirm(orderId, entry) {
      const id = String(orderId);
      let item = (await read().catch(() => [])).find((i) => i.order_id === id && i.refusal === undefined);
      if (!item) {
        const made: PendingConfirmation = { key: newRequestKey(), order_id: id, tappedAt: Date.now(), entry };
        try {
          // A refusal of an earlier try at the same order is replaced by the new try.
          await change((items) => [...items.filter((i) => i.order_id !== id), made]);
        } catch {
          return sendUnkept(made);
        }
        item = made;
        hooks?.requestSync();
      }
      await notify();
      outcomes.delete(item.key);
      await outbox.send();
      const outcome = outcomes.get(item.key);
      if (outcome?.kind === 'refused') {
        // Refused while the driver looks at the screen: the toast says why, and the button stays.
        await outbox.dismiss(item.key);
        return outcome;
      }
      if (outcome) return outcome;
      // Sent by another tab of the app meanwhile.
      const kept = await read().catch(() => [item]);
      return kept.some((i) => i.key === item.key) ? { kind: 'waiting' } : { kind: 'sent', message: '确认送达成功' };
    },
    send() {
      // A pass already waiting to start will see whatever was added meanwhile.
      if (queued) return queued;
      // A pass that failed (the storage refused a read) leaves the next one free to run.
      const next = queue.then(() => {
        queued = null;
        return locked();
      });
      queue = queued = next.catch(() => undefined);
      return queue;
    },
    async dismiss(itemKey) {
      await change((items) => items.filter((item) => item.key !== itemKey)).catch(() => undefined);
      await notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      void read().then(listener, () => undefined);
      return () => listeners.delete(listener);
    },
  };
  return outbox;
}

const RETRY_MS = 30_000;

interface SyncManagerLike {
  register(tag: string): Promise<void>;
}

/** The browser's ways of telling the outbox that the network may be back. */
function attachToBrowser(send: () => void): WebHooks {
  window.addEventListener('online', send);
  window.addEventListener('pageshow', send);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') send();
  });
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (data && typeof data === 'object' && (data as { type?: unknown }).type === OUTBOX_SYNC_TAG) send();
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    requestSync() {
      void navigator.serviceWorker?.ready
        .then((registration) => (registration as ServiceWorkerRegistration & { sync?: SyncManagerLike }).sync)
        .then((sync) => sync?.register(OUTBOX_SYNC_TAG))
        .catch(() => undefined);
    },
    retryLater(retry) {
      if (timer !== null || navigator.onLine === false) return;
      timer = setTimeout(() => {
        timer = null;
        retry();
      }, RETRY_MS);
    },
  };
}

const outboxes = new WeakMap<AppServices, Outbox>();

/**
 * The app's outbox, listening to the browser from its first use on; the first use also sends what
 * an earlier run left waiting (the app was reloaded or started again).
 */
export function outboxOf(app: AppServices): Outbox {
  let outbox = outboxes.get(app);
  if (!outbox) {
    let made: Outbox | null = null;
    const hooks = typeof window === 'undefined' ? null : attachToBrowser(() => void made?.send());
    made = outbox = createOutbox(app, hooks);
    outboxes.set(app, outbox);
    void outbox.send();
  }
  return outbox;
}

/** What a list row or the detail says of an order's kept confirmation. */
export function confirmationMark(item: PendingConfirmation | undefined): string {
  if (!item) return '';
  return item.refusal === undefined ? '待上传' : `未能确认：${item.refusal}`;
}
