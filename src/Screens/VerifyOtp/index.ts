export { default } from './Verify_Otp';
