/*
 * Mounts the console's root component on the page's `#console` element.
 */
import { createApp } from 'vue';
import ConsoleApp from './ConsoleApp.vue';
import './theme.css';

createApp(ConsoleApp).mount('#console');
