/** The app's name as passengers see it: the tab title and the installed web app's name. */
export const APP_NAME = 'tarvolo';
