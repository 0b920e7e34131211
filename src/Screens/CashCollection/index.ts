export { default } from './CashCollection';
