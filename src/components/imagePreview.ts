import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { windowLayers } from '../platform/web/backLayer';

/**
 * Shows pictures full screen. Back closes the preview and not the screen below: the preview is a
 * layer of the system back action, instead of closing itself on the browser's history move.
 */
export function previewPictures(images: string[], startPosition: number): void {
  let removeLayer = (): void => undefined;
  // Vant types the instance it answers as any; only its close is used.
  const preview = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => removeLayer(),
  }) as { close(): void } | undefined;
  removeLayer = windowLayers.add(() => preview?.close());
}
