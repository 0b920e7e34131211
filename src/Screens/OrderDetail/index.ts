export { default } from './OrderDetail';
