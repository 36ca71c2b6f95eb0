import type { CardProblem } from '../data/cardLinks';
import type { Lang } from '../i18n';

export interface CardPageTexts {
  title: string;
  number: string;
  expiry: string;
  holder: string;
  cvc: string;
  submit: string;
  saved: string;
  note: string;
  problems: Record<CardProblem, string>;
  used: [string, string];
  expired: [string, string];
  unknown: [string, string];
  done: [string, string];
}

export const CARD_PAGE_TEXTS: Record<Lang, CardPageTexts> = {
  en: {
    title: 'Add a bank card',
    number: 'Card number',
    expiry: 'Valid until (MM/YY)',
    holder: 'Name on the card',
    cvc: 'Security code (CVC)',
    submit: 'Add the card',
    saved: 'Cards already added',
    note: 'A test page of the dispatch sandbox: nothing is charged, and only the last four digits are kept.',
    problems: {
      number: 'The card number is not valid: check its 12 to 19 digits.',
      expiry:
        'Enter the month and year printed on the card (MM/YY); the card must not have expired.',
      holder: 'Enter the name as it is printed on the card.',
      cvc: 'Enter the 3 or 4 digits of the security code.',
    },
    used: [
      'Link already used',
      'This card page has already been used. Go back to the app and open it again.',
    ],
    expired: [
      'Link expired',
      'This card page is no longer valid. Go back to the app and open it again.',
    ],
    unknown: [
      'Page not found',
      'This card page does not exist. Go back to the app and open it again.',
    ],
    done: ['Card added', 'You can go back to the app.'],
  },
  ro: {
    title: 'Adăugați un card bancar',
    number: 'Numărul cardului',
    expiry: 'Valabil până la (LL/AA)',
    holder: 'Numele de pe card',
    cvc: 'Codul de securitate (CVC)',
    submit: 'Adăugați cardul',
    saved: 'Carduri deja adăugate',
    note: 'O pagină de test a serverului de probă: nu se încasează nimic și se păstrează doar ultimele patru cifre.',
    problems: {
      number: 'Numărul cardului nu este valid: verificați cele 12–19 cifre.',
      expiry: 'Introduceți luna și anul de pe card (LL/AA); cardul nu trebuie să fie expirat.',
      holder: 'Introduceți numele așa cum este scris pe card.',
      cvc: 'Introduceți cele 3 sau 4 cifre ale codului de securitate.',
    },
    used: [
      'Link deja folosit',
      'Această pagină a cardului a fost deja folosită. Reveniți în aplicație și deschideți-o din nou.',
    ],
    expired: [
      'Link expirat',
      'Această pagină a cardului nu mai este valabilă. Reveniți în aplicație și deschideți-o din nou.',
    ],
    unknown: [
      'Pagina nu a fost găsită',
      'Această pagină a cardului nu există. Reveniți în aplicație și deschideți-o din nou.',
    ],
    done: ['Card adăugat', 'Puteți reveni în aplicație.'],
  },
  ru: {
    title: 'Добавить банковскую карту',
    number: 'Номер карты',
    expiry: 'Действует до (ММ/ГГ)',
    holder: 'Имя на карте',
    cvc: 'Код безопасности (CVC)',
    submit: 'Добавить карту',
    saved: 'Уже добавленные карты',
    note: 'Тестовая страница учебного сервера: деньги не списываются, сохраняются только последние четыре цифры.',
    problems: {
      number: 'Неверный номер карты: проверьте его 12–19 цифр.',
      expiry: 'Введите месяц и год, указанные на карте (ММ/ГГ); срок действия не должен истечь.',
      holder: 'Введите имя так, как оно написано на карте.',
      cvc: 'Введите 3 или 4 цифры кода безопасности.',
    },
    used: [
      'Ссылка уже использована',
      'Эта страница карты уже была использована. Вернитесь в приложение и откройте её снова.',
    ],
    expired: [
      'Срок ссылки истёк',
      'Эта страница карты больше не действует. Вернитесь в приложение и откройте её снова.',
    ],
    unknown: [
      'Страница не найдена',
      'Такой страницы карты нет. Вернитесь в приложение и откройте её снова.',
    ],
    done: ['Карта добавлена', 'Можно вернуться в приложение.'],
  },
  uk: {
    title: 'Додати банківську картку',
    number: 'Номер картки',
    expiry: 'Дійсна до (ММ/РР)',
    holder: "Ім'я на картці",
    cvc: 'Код безпеки (CVC)',
    submit: 'Додати картку',
    saved: 'Уже додані картки',
    note: 'Тестова сторінка навчального сервера: гроші не списуються, зберігаються лише останні чотири цифри.',
    problems: {
      number: 'Неправильний номер картки: перевірте його 12–19 цифр.',
      expiry: 'Введіть місяць і рік, зазначені на картці (ММ/РР); строк дії не має минути.',
      holder: "Введіть ім'я так, як воно написане на картці.",
      cvc: 'Введіть 3 або 4 цифри коду безпеки.',
    },
    used: [
      'Посилання вже використане',
      'Цю сторінку картки вже використано. Поверніться до застосунку й відкрийте її знову.',
    ],
    expired: [
      'Строк посилання минув',
      'Ця сторінка картки більше не дійсна. Поверніться до застосунку й відкрийте її знову.',
    ],
    unknown: [
      'Сторінку не знайдено',
      'Такої сторінки картки немає. Поверніться до застосунку й відкрийте її знову.',
    ],
    done: ['Картку додано', 'Можна повернутися до застосунку.'],
  },
};
