/** The bare kit page of the client benchmark: the same kinds of things as Home's first screen, and nothing else. */
import { createApp } from 'vue';
import KitPage from './KitPage.vue';

createApp(KitPage).mount('#app');
