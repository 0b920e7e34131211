export { default } from './Splash';
