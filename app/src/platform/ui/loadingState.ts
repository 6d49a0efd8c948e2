import { shallowReactive } from 'vue';

/** The app's one loading indicator, drawn by the UI layer. */
export const loadingState = shallowReactive({ show: false, text: '' });
