/**
 * What nearly every page but the first screen needs: Vant's drawn components and the shared kits,
 * through one component that lives in those chunks. A page opened cold asks for this module beside
 * the page table, so that the build's preload list fetches those chunks at once rather than after the
 * page's own code has been found. The first screen never loads it.
 */
export { default as LoadFailure } from '../components/LoadFailure.vue';
