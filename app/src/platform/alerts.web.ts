export { AlertHost, alerts } from './alerts-dialog';
