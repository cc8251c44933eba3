import type { InjectionKey, Ref } from 'vue';

/**
 * The scrolling area of the page a view is drawn in, which the page frame provides: a view that
 * draws only what is near the visible part (a long list) reads its position from it.
 */
export const PAGE_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page scroller');
