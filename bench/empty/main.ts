import { createApp, h } from 'vue';

// The smallest Vue page, built the same way as the app: the yardstick for the app's first screen.
createApp({ render: () => h('p', '空白页面') }).mount('#app');
requestAnimationFrame(() => performance.mark('first-page-rendered'));
