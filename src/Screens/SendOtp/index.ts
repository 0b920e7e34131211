export { default } from './Send_Otp';
