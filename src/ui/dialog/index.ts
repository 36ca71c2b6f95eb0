export { CloseButton, DialogSheet, dialogStyles } from './DialogSheet';
