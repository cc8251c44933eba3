import type { Envelope } from '../../common/api/envelope';
import type { AppServices } from '../../common/definePage';

/** One call under a loading overlay; the overlay goes whatever the answer (calls never reject). */
export async function withOverlay<T>(
  app: AppServices,
  title: string,
  call: () => Promise<Envelope<T>>,
): Promise<Envelope<T>> {
  app.notices.showLoading(title);
  try {
    return await call();
  } finally {
    app.notices.hideLoading();
  }
}
