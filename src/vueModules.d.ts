/**
 * A single-file component, as plain TypeScript sees one: the lint's type service does not read
 * .vue files. vue-tsc reads each file itself, and its own type of every component holds there.
 */
declare module '*.vue' {
  import type { Component } from 'vue';
  const component: Component;
  export default component;
}
