// The yardstick of the benchmark: an empty Vue 3 + Vant 4 page with a three-tab bar, and a
// button that mounts a lazily loaded view, as a window opening does at its least.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
