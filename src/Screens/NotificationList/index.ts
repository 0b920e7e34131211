export { default } from './NotificationLIst';
