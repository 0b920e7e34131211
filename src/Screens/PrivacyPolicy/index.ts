export { default } from './Privacy_Policy';
