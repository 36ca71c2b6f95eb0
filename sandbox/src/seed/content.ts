/*
 * Holds the fixed wording and price tables from which the seed fills each company's rows. The
 * constant arrays are copied as they are, while news and policy are functions because their text
 * carries the company's name. Array position matters: the seed stores it as the sort order of
 * cancel reasons, extras and FAQ entries, and the trip history picks car extras by that order.
 * Class keys tie CAR_CLASSES to CAR_MODELS and to the class lists of the companies.
 */
import type { Texts } from '../i18n';

/** Texts shared by the seeded companies; each company gets its own copy in the database. */

export const CANCEL_REASONS: Texts[] = [
  {
    en: 'My plans changed',
    ro: 'Mi s-au schimbat planurile',
    ru: 'Изменились планы',
    uk: 'Змінилися плани',
  },
  {
    en: 'The car is taking too long',
    ro: 'Mașina întârzie prea mult',
    ru: 'Машина едет слишком долго',
    uk: 'Машина їде занадто довго',
  },
  {
    en: 'I ordered by mistake',
    ro: 'Am comandat din greșeală',
    ru: 'Заказал по ошибке',
    uk: 'Замовив помилково',
  },
  {
    en: 'I found another ride',
    ro: 'Am găsit altă mașină',
    ru: 'Нашёл другую машину',
    uk: 'Знайшов іншу машину',
  },
];

/**
 * Inserted under kind 'car' with the array index as sort order. The seeded trips choose extras by
 * position in that order, so index 0 is the child seat at 20 and index 1 the large boot at 15.
 * Moving an entry changes which extras those past trips contain and what their fare is worked out
 * from; appending at the end leaves them as they are.
 */
export const CAR_EXTRAS: { names: Texts; price: number }[] = [
  {
    names: {
      en: 'Child seat',
      ro: 'Scaun pentru copii',
      ru: 'Детское кресло',
      uk: 'Дитяче крісло',
    },
    price: 20,
  },
  {
    names: {
      en: 'Large boot',
      ro: 'Portbagaj mare',
      ru: 'Большой багажник',
      uk: 'Великий багажник',
    },
    price: 15,
  },
  {
    names: {
      en: 'Pet in the car',
      ro: 'Animal de companie',
      ru: 'Перевозка животного',
      uk: 'Перевезення тварини',
    },
    price: 25,
  },
  {
    names: { en: 'Air conditioning', ro: 'Aer condiționat', ru: 'Кондиционер', uk: 'Кондиціонер' },
    price: 10,
  },
];

/**
 * Stored in the same table as the car extras but under kind 'driver', with a sort order that
 * starts again at 0. A price of 0 is a real value, an option listed without a surcharge, and must
 * not be treated as a missing price. The seeded trips use none of these: their driver_extras
 * column is an empty list.
 */
export const DRIVER_EXTRAS: { names: Texts; price: number }[] = [
  {
    names: {
      en: 'Non-smoking driver',
      ro: 'Șofer nefumător',
      ru: 'Некурящий водитель',
      uk: 'Водій, що не палить',
    },
    price: 0,
  },
  {
    names: {
      en: 'English-speaking driver',
      ro: 'Șofer vorbitor de engleză',
      ru: 'Водитель говорит по-английски',
      uk: 'Водій розмовляє англійською',
    },
    price: 15,
  },
  {
    names: {
      en: 'Quiet ride',
      ro: 'Călătorie în liniște',
      ru: 'Поездка в тишине',
      uk: 'Поїздка в тиші',
    },
    price: 0,
  },
  {
    names: {
      en: 'Help with luggage',
      ro: 'Ajutor cu bagajele',
      ru: 'Помощь с багажом',
      uk: 'Допомога з багажем',
    },
    price: 10,
  },
];

/**
 * Keyed by the names that a company lists in its classes. The same key must exist in CAR_MODELS,
 * because the seed looks up both; a key missing here stops the seed when it reads the colour.
 * base, perKm, perMinute and min are copied to the fare columns of each company's own car type, so
 * two companies offering econom both start from 25, 6, 1 and 40 but hold separate rows.
 */
export const CAR_CLASSES: Record<
  string,
  { names: Texts; colour: string; base: number; perKm: number; perMinute: number; min: number }
> = {
  econom: {
    names: { en: 'Economy', ro: 'Econom', ru: 'Эконом', uk: 'Економ' },
    colour: '#f5c518',
    base: 25,
    perKm: 6,
    perMinute: 1,
    min: 40,
  },
  standard: {
    names: { en: 'Standard', ro: 'Standard', ru: 'Стандарт', uk: 'Стандарт' },
    colour: '#e8e8e8',
    base: 30,
    perKm: 7,
    perMinute: 1.2,
    min: 50,
  },
  comfort: {
    names: { en: 'Comfort', ro: 'Confort', ru: 'Комфорт', uk: 'Комфорт' },
    colour: '#3a6ea5',
    base: 40,
    perKm: 9,
    perMinute: 1.5,
    min: 65,
  },
  business: {
    names: { en: 'Business', ro: 'Business', ru: 'Бизнес', uk: 'Бізнес' },
    colour: '#202020',
    base: 70,
    perKm: 14,
    perMinute: 2.5,
    min: 120,
  },
  minivan: {
    names: { en: 'Minivan', ro: 'Microbuz', ru: 'Минивэн', uk: 'Мінівен' },
    colour: '#7a9a3a',
    base: 50,
    perKm: 11,
    perMinute: 2,
    min: 90,
  },
  universal: {
    names: { en: 'Estate', ro: 'Universal', ru: 'Универсал', uk: 'Універсал' },
    colour: '#a04a3a',
    base: 35,
    perKm: 8,
    perMinute: 1.3,
    min: 55,
  },
};

/**
 * One model is picked from the list for each car of the class, so each class in use needs a
 * non-empty list here. Lists may differ in length: business has three models, econom four. Models
 * are stored as plain strings, without translations.
 */
export const CAR_MODELS: Record<string, string[]> = {
  econom: ['Dacia Logan', 'Renault Clio', 'Hyundai Accent', 'Kia Rio'],
  standard: ['Toyota Corolla', 'Skoda Octavia', 'Volkswagen Jetta', 'Hyundai Elantra'],
  comfort: ['Toyota Camry', 'Kia Optima', 'Skoda Superb', 'Toyota Prius'],
  business: ['Mercedes-Benz E-Class', 'BMW 5 Series', 'Lexus ES'],
  minivan: ['Volkswagen Touran', 'Mercedes-Benz Vito', 'Ford Galaxy'],
  universal: ['Skoda Octavia Combi', 'Opel Astra Sports Tourer', 'Volkswagen Passat Variant'],
};

/**
 * The seed stores the whole picked object, all four languages, with the car, so a later edit here
 * does not reach cars already in the database.
 */
export const CAR_COLOURS: Texts[] = [
  { en: 'White', ro: 'Alb', ru: 'Белый', uk: 'Білий' },
  { en: 'Black', ro: 'Negru', ru: 'Чёрный', uk: 'Чорний' },
  { en: 'Silver', ro: 'Argintiu', ru: 'Серебристый', uk: 'Сріблястий' },
  { en: 'Grey', ro: 'Gri', ru: 'Серый', uk: 'Сірий' },
  { en: 'Blue', ro: 'Albastru', ru: 'Синий', uk: 'Синій' },
  { en: 'Red', ro: 'Roșu', ru: 'Красный', uk: 'Червоний' },
];

/**
 * Drawn separately for each driver, so names repeat: a company with four classes of 8 cars has 32
 * drivers for these 18 names. They are stored in one spelling, with no translations.
 */
export const DRIVER_NAMES = [
  'Ion Popescu',
  'Vasile Rusu',
  'Andrei Ceban',
  'Sergiu Munteanu',
  'Dmitri Lungu',
  'Alexandru Cojocaru',
  'Mihai Rotaru',
  'Nicolae Bivol',
  'Igor Ciobanu',
  'Victor Țurcanu',
  'Oleg Sârbu',
  'Pavel Moraru',
  'Elena Guțu',
  'Natalia Cebotari',
  'Radu Gheorghiță',
  'Artiom Volkov',
  'Maxim Botnari',
  'Cristina Roșca',
];

/**
 * The texts name no company, which lets one array serve all of them; a text that needs the name
 * has to be built in a function, as news does. Header and content go to two separate JSON columns,
 * each holding all four languages, and the array index becomes the sort order.
 */
export const FAQ: { header: Texts; content: Texts }[] = [
  {
    header: {
      en: 'How is the price calculated?',
      ro: 'Cum se calculează prețul?',
      ru: 'Как считается цена?',
      uk: 'Як розраховується ціна?',
    },
    content: {
      en: 'The price depends on the length and duration of the route, the car class and the options you choose. You see it before you order.',
      ro: 'Prețul depinde de lungimea și durata traseului, clasa mașinii și opțiunile alese. Îl vedeți înainte de a comanda.',
      ru: 'Цена зависит от длины и времени маршрута, класса машины и выбранных опций. Вы видите её до заказа.',
      uk: 'Ціна залежить від довжини та тривалості маршруту, класу авто та обраних опцій. Ви бачите її до замовлення.',
    },
  },
  {
    header: {
      en: 'Can I order a car for later?',
      ro: 'Pot comanda o mașină pentru mai târziu?',
      ru: 'Можно заказать машину заранее?',
      uk: 'Чи можна замовити авто заздалегідь?',
    },
    content: {
      en: 'Yes: choose the pickup time before placing the order. The search for a driver starts shortly before that time.',
      ro: 'Da: alegeți ora preluării înainte de a plasa comanda. Căutarea șoferului începe cu puțin înainte.',
      ru: 'Да: выберите время подачи перед оформлением. Поиск водителя начнётся незадолго до этого времени.',
      uk: 'Так: оберіть час подачі перед оформленням. Пошук водія почнеться незадовго до цього часу.',
    },
  },
  {
    header: {
      en: 'How do bonuses work?',
      ro: 'Cum funcționează bonusurile?',
      ru: 'Как работают бонусы?',
      uk: 'Як працюють бонуси?',
    },
    content: {
      en: 'Bonuses are collected with every trip and can pay for part of a later trip.',
      ro: 'Bonusurile se acumulează la fiecare călătorie și pot achita o parte din următoarea.',
      ru: 'Бонусы начисляются за каждую поездку и могут оплатить часть следующей.',
      uk: 'Бонуси нараховуються за кожну поїздку й можуть оплатити частину наступної.',
    },
  },
  {
    header: {
      en: 'I forgot something in the car',
      ro: 'Am uitat ceva în mașină',
      ru: 'Я забыл вещь в машине',
      uk: 'Я забув річ в авто',
    },
    content: {
      en: 'Call the operator and tell them the time and route of your trip; we will contact the driver.',
      ro: 'Sunați operatorul și spuneți ora și traseul călătoriei; vom contacta șoferul.',
      ru: 'Позвоните оператору и назовите время и маршрут поездки; мы свяжемся с водителем.',
      uk: 'Зателефонуйте оператору й назвіть час і маршрут поїздки; ми зв’яжемося з водієм.',
    },
  },
];

/**
 * Builds the items afresh for one company, whose name goes into the first header in all four
 * languages. daysAgo is relative, so the items have the same age whatever day the database is
 * filled: the seed turns 3 into now minus 259,200,000 ms. News rows get no sort order, so
 * published_at alone carries the sequence; the items run from newest to oldest, at 3, 12 and 30
 * days.
 */
export function news(company: string): { header: Texts; content: Texts; daysAgo: number }[] {
  return [
    {
      header: {
        en: `${company} now takes bank cards`,
        ro: `${company} acceptă acum carduri bancare`,
        ru: `${company} теперь принимает банковские карты`,
        uk: `${company} тепер приймає банківські картки`,
      },
      content: {
        en: 'Add a card in the app and pay for trips without cash.',
        ro: 'Adăugați un card în aplicație și achitați călătoriile fără numerar.',
        ru: 'Добавьте карту в приложении и оплачивайте поездки без наличных.',
        uk: 'Додайте картку в застосунку й оплачуйте поїздки без готівки.',
      },
      daysAgo: 3,
    },
    {
      header: {
        en: 'Holiday schedule',
        ro: 'Programul de sărbători',
        ru: 'Праздничный график',
        uk: 'Святковий графік',
      },
      content: {
        en: 'During the holidays our operators work around the clock. Order early on busy evenings.',
        ro: 'În zilele de sărbătoare operatorii lucrează non-stop. Comandați din timp în serile aglomerate.',
        ru: 'В праздники операторы работают круглосуточно. В загруженные вечера заказывайте заранее.',
        uk: 'У свята оператори працюють цілодобово. У завантажені вечори замовляйте заздалегідь.',
      },
      daysAgo: 12,
    },
    {
      header: {
        en: 'New comfort cars',
        ro: 'Mașini noi de confort',
        ru: 'Новые машины комфорт-класса',
        uk: 'Нові авто комфорт-класу',
      },
      content: {
        en: 'Twenty new cars have joined the comfort class this month.',
        ro: 'Douăzeci de mașini noi s-au alăturat clasei confort luna aceasta.',
        ru: 'В этом месяце к комфорт-классу присоединились двадцать новых машин.',
        uk: 'Цього місяця до комфорт-класу долучилися двадцять нових авто.',
      },
      daysAgo: 30,
    },
  ];
}

/**
 * Starts each language version with the company's name and returns them as one object, which the
 * seed stores as JSON in the company's own row. The name is inserted without declension, so it has
 * to work as the subject of the sentence in all four languages. The stored text is a snapshot:
 * renaming the company later leaves the old name in it.
 */
export function policy(company: string): Texts {
  return {
    en: `${company} keeps your phone number, your name and e-mail if you give them, and the addresses and times of your trips, to carry out your orders and to answer your questions. Drivers see only what they need for the trip. We do not sell your data. You can ask the operator to delete your account at any time.`,
    ro: `${company} păstrează numărul dumneavoastră de telefon, numele și e-mailul dacă le oferiți, precum și adresele și orele călătoriilor, pentru a executa comenzile și a răspunde la întrebări. Șoferii văd doar ce le trebuie pentru cursă. Nu vindem datele dumneavoastră. Puteți cere operatorului ștergerea contului oricând.`,
    ru: `${company} хранит ваш номер телефона, имя и e-mail, если вы их укажете, а также адреса и время поездок, чтобы выполнять заказы и отвечать на вопросы. Водители видят только то, что нужно для поездки. Мы не продаём ваши данные. Вы можете в любой момент попросить оператора удалить аккаунт.`,
    uk: `${company} зберігає ваш номер телефону, ім’я та e-mail, якщо ви їх вкажете, а також адреси й час поїздок, щоб виконувати замовлення та відповідати на запитання. Водії бачать лише те, що потрібно для поїздки. Ми не продаємо ваші дані. Ви можете будь-коли попросити оператора видалити акаунт.`,
  };
}
