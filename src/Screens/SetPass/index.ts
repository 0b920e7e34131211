export { default } from './Set_Password';
