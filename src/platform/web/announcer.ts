import { reactive } from 'vue';

/** What the shell's live region reads out: each toast's text, as it shows. */
export const announcer = reactive({ text: '' });
