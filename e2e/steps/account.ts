// Steps the account journeys share: signing in through the screens and reaching a screen.
import { PHONE_DIGITS, POSITION } from '../constants';
import type { Journey } from '../fixtures';
import { chooseCompany, enterCode, enterPhone, passWelcome } from './signIn';
import { settled } from './wait';

/** Signs in to Tarvolo Taxi with a phone's eight digits after +373, through every screen. */
export async function signIn(journey: Journey, digits = PHONE_DIGITS) {
  // The main screen asks for the position: a passenger in the centre of Chișinău.
  await journey.context.grantPermissions(['geolocation', 'notifications'], { origin: journey.url });
  await journey.context.setGeolocation(POSITION);
  await journey.page.goto(journey.url);
  await passWelcome(journey.page);
  await signInFromCompanies(journey, digits);
}

/** From company selection (where the welcome screen leads once it was passed) to signed in. */
export async function signInFromCompanies(journey: Journey, digits: string) {
  await chooseCompany(journey.page);
  await enterPhone(journey.page, digits);
  await enterCode(journey.page);
  await journey.visible('MainScreen');
}

const MENU_ENTRY: Record<string, string> = {
  ProfileScreen: 'sideMenu.user',
  ArchiveScreen: 'sideMenu.archive',
  PaymentMethodsScreen: 'sideMenu.paymentMethods',
  QuestionsScreen: 'sideMenu.questions',
  NewsScreen: 'sideMenu.news',
};

/** Opens an account screen from the side menu, once the menu has slid in. */
export async function openScreen(journey: Journey, route: string) {
  await journey.on('MainScreen', 'MainScreen.menu').click();
  await journey.visible('sideMenu.panel');
  await settled(journey.page);
  await journey.byTestId(MENU_ENTRY[route]).last().click();
  await journey.visible(route);
}

/** Goes back from the top screen with its navigation bar's back control. */
export async function back(journey: Journey, screen: string, bar: string) {
  await journey.on(screen, `${bar}-back`).click();
}
