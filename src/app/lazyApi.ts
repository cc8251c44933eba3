import type { Api, ApiOptions, createApi } from '../common/api/client';
import { lostNetwork } from '../common/api/lostNetwork';
import { loadOnce } from './loadOnce';

/**
 * The request and upload services with their code fetched apart: the first screen sends nothing
 * before a tap, so the code comes with the app's warm-up (`load`) or with the first call, which
 * waits for it. Where it cannot be fetched the call answers as a lost network would, and the next
 * call asks for it again.
 */
export function createLazyApi(
  options: ApiOptions,
  code: () => Promise<{ createApi: typeof createApi }> = () => import('../common/api/client'),
): Api & { load: () => Promise<unknown> } {
  const made = loadOnce(() => code().then((m) => m.createApi(options)));
  return {
    async request(path, data, callOptions) {
      const api = await made();
      return api ? api.request(path, data, callOptions) : lostNetwork();
    },
    async upload(path, file, fields, fileName) {
      const api = await made();
      return api ? api.upload(path, file, fields, fileName) : lostNetwork();
    },
    warm(path, data) {
      void made().then((api) => api?.warm(path, data));
    },
    load: made,
  };
}
