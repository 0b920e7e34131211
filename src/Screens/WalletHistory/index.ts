export { default } from './WalletHistsory';
