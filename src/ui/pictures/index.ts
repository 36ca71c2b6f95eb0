export { pictures } from './bitmaps';
