/**
 * What lies above the pages: popups, sheets, pickers, dialogs, the scanner. The system back action
 * closes the topmost of them before it touches a page, so that Back never closes the screen under
 * an open chooser (and the typed form with it) and never leaves a popup over the screen below.
 */
export interface BackLayers {
  /** Adds a layer, topmost; `close` is how Back closes it. Returns its removal (safe to call twice). */
  add(close: () => void): () => void;
  /** Closes the topmost layer; false when none is open. */
  closeTop(): boolean;
  readonly size: number;
}

export function createBackLayers(): BackLayers {
  const layers: { close: () => void }[] = [];
  return {
    add(close) {
      const layer = { close };
      layers.push(layer);
      return () => {
        const at = layers.indexOf(layer);
        if (at >= 0) layers.splice(at, 1);
      };
    },
    closeTop() {
      const layer = layers.pop();
      if (!layer) return false;
      layer.close();
      return true;
    },
    get size() {
      return layers.length;
    },
  };
}
