// The least a page of this toolchain can be: Vue, one Vant component and that component's style.
// The benchmark reads the app's start-up time against this page's.
import { NavBar } from 'vant';
import 'vant/es/nav-bar/style/index.mjs';
import { createApp, h } from 'vue';

createApp({ render: () => h(NavBar, { title: 'Tarvik客户版' }) }).mount('#app');
