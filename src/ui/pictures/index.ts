export { pictures, darkBitmaps as darkPictures } from './bitmaps';
