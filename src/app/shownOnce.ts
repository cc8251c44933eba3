import { ref, watch, type Ref } from 'vue';

/**
 * True from the first time `shown` is, and ever after: a sheet's view is fetched and mounted when
 * it first opens, then stays mounted so that closing it can animate.
 */
export function shownOnce(shown: () => boolean): Ref<boolean> {
  const once = ref(shown());
  if (!once.value) {
    const stop = watch(shown, (now) => {
      if (!now) return;
      once.value = true;
      stop();
    });
  }
  return once;
}
