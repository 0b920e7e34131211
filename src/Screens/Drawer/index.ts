export { default } from './AppMenu';
