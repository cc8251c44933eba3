// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebImagePicker, fitWithin } from './imagePicker';

/** Answers the file chooser the picker opens: with a file, or by dismissing it. */
function answerChooser(answer: File | 'cancel'): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The observer must be watching before pick() appends its input, so the tests call this helper
    // first and await its promise only afterwards.
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      if (!input) return;
      observer.disconnect();
      queueMicrotask(() => {
        if (answer === 'cancel') {
          input.dispatchEvent(new Event('cancel'));
        } else {
          // An own property on the element shadows the built-in files accessor, so the picker's
          // input.files?.[0] reads this file.
          Object.defineProperty(input, 'files', { value: [answer] });
          input.dispatchEvent(new Event('change'));
        }
        // By now the picker has removed the input from the document, but its attributes can still
        // be read from the detached element.
        resolve(input);
      });
    });
    observer.observe(document.body, { childList: true });
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web image picker', () => {
  it('resolves the chosen image and removes its file input', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'id.png', { type: 'image/png' });
    const chosen = answerChooser(file);
    // Asking for 'original' alone returns before compressImage, so file and name come back
    // unchanged.
    const picked = await createWebImagePicker().pick({ sources: ['album', 'camera'], sizes: ['original'] });
    const input = await chosen;
    expect(picked).toEqual({ file, name: 'id.png' });
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves null when the chooser is dismissed or the file is not an image', async () => {
    const dismissed = answerChooser('cancel');
    expect(await createWebImagePicker().pick({ sources: ['camera'], sizes: ['compressed'] })).toBeNull();
    expect((await dismissed).getAttribute('capture')).toBe('environment');

    // A non-empty type outside image/ gives null before any compression is tried.
    void answerChooser(new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }));
    expect(await createWebImagePicker().pick({ sources: ['album'], sizes: ['compressed'] })).toBeNull();
  });

  it('keeps an image it cannot redraw as it was chosen', async () => {
    // Three bytes are too few to decode, so compressImage falls back to the chosen file.
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shop.jpg', { type: 'image/jpeg' });
    void answerChooser(file);
    expect(await createWebImagePicker().pick({ sources: ['album', 'camera'], sizes: ['compressed'] })).toEqual({
      file,
      name: 'shop.jpg',
    });
  });

  // The scale is min(1, 1600 / longest side): 4000 gives 0.4, so 3000 becomes 1200; 4800 gives a
  // third, so 1200 becomes 400; 800 would give 2 but is capped at 1, so small images are not
  // enlarged.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1200, 4800, { width: 400, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
  ])('fits %i × %i within 1600 as %o', (width, height, expected) => {
    expect(fitWithin(width, height, 1600)).toEqual(expected);
  });
});
