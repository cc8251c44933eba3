// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebDialler, telHref } from './dialler';

describe('web dialler', () => {
  // Each row goes through the filter in `telHref`: from `javascript:alert(1)//13710000000` the
  // digit of `alert(1)` is kept too, so the address starts with an extra 1.
  it.each([
    ['13710000000', 'tel:13710000000'],
    ['+86 137-1000-0000', 'tel:+8613710000000'],
    ['javascript:alert(1)//13710000000', 'tel:113710000000'],
    ['', null],
    ['  ', null],
    ['无', null],
  ])('dials %j as %j', (number, href) => {
    expect(telHref(number)).toBe(href);
  });

  it('follows a tel: link for a number and makes no link for an empty one', () => {
    const clicked: string[] = [];
    // Keeps the click from navigating and notes the address at that moment, since `call` removes
    // the link right after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    const dialler = createWebDialler(document);
    dialler.call('');
    dialler.call('13710000000');
    expect(clicked).toEqual(['tel:13710000000']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });
});
