// The benchmark's reference: a bare Vue 3 + Vant 4 login form, nothing else.
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import LoginForm from './LoginForm.vue';

createApp(LoginForm).mount('#app');
