import type { TranslationTable } from './types';

export const uk: TranslationTable = {
  apiErrors: {
    '-10029':
      'Забагато активних замовлень. Будь ласка, завершіть поточні замовлення, перш ніж створювати нові.',
  },
  common: {
    prefixPrice: '',
    weekdays: ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'НД'],
    states: ['новий', 'підтверджений', 'скасований'],
    yes: 'Так',
    no: 'Ні',
    save: 'Зберегти',
    close: 'Закрити',
    back: 'Назад',
    from: 'від',
    to: 'до',
    confirm_action_question: 'Підтвердьте дію',
    confirm_cancel_order: 'Скасувати замовлення?',
    required_extra: 'обов’язково',
    continue: 'Продовжити',
    price_from: 'від',
    minutes: 'хв',
    minutes_0: 'хв',
    minutes_1: 'хв',
    minutes_2: 'хв',
    notFound: 'Нічого не знайдено',
    noConnection:
      'Немає зв’язку із сервером. Перевірте підключення до інтернету та спробуйте ще раз.',
    clear_bonuses: 'Скинути бонуси',
    linkRefused: 'Цю адресу не можна відкрити.',
    somethingWentWrong: 'Щось пішло не так. Спробуйте ще раз.',
    retry: 'Повторити',
    loading: 'Завантаження',
    unknown: '—',
    stillWaiting: 'Сервер ще не відповів. Чекаємо на відповідь…',
  },
  ConfirmationModalOrderPaymentMethod: {
    title: 'Спосіб оплати',
    title_bonuses: 'Бонуси',
  },
  CreateOrderScreen: {
    pickup_time_at_now: 'Зараз',
    extras: 'Додатково',
    cash: 'Готівка',
    cashless: 'Безготівково',
    note: 'Коментар',
    confirmButton: 'Замовити таксі',
    change_price: 'Змінити ціну',
    change_route: 'Змінити маршрут',
  },
  confirmationModalOrderExtras: {
    title: 'Додаткові послуги',
  },
  ConfirmationModalOrderPickupTime: {
    day: 'День',
    hours: 'Години',
    minutes: 'Хвилини',
    title: 'Час подачі',
    now: 'Зараз',
    select_time: 'Вибрати дату',
  },
  ConfirmationModalOrderNote: {
    title: 'Коментар до замовлення',
    placeholder: 'Забрати біля банку...',
  },
  MainScreen: {
    pickup_address: 'Місце подачі',
    destination_address: 'Куди?',
    my_orders: 'Мої замовлення',
    promocode_discount_title: 'Знижка',
    promocode_discount_and: 'та',
    open_menu: 'Меню',
  },
  Map: {
    locate_me: 'Показати моє місцезнаходження',
    add_destination: 'Додати адресу призначення',
    follow_car: 'Показати машину',
  },
  WelcomeScreen: {
    location: {
      title: 'Геолокація',
      description:
        'Ми використовуємо доступ до вашого місцезнаходження, щоб зручно визначати адресу.\nНе хвилюйтеся: ми звертаємося до місцезнаходження лише під час користування застосунком.',
    },
    notification: {
      title: 'Сповіщення',
      description:
        'Нам потрібен дозвіл на надсилання PUSH-сповіщень.\nМи повідомлятимемо вас про статус замовлень і нові акції.',
    },
  },
  AuthSelectCompanyScreen: {
    title: 'Оберіть службу таксі',
  },
  AuthPhoneScreen: {
    title: 'Введіть номер телефону',
    nextButton: 'Далі',
    allow: 'Дозволити',
    deny: 'Далі',
    policy: {
      title: 'Продовжуючи користуватися застосунком, ви погоджуєтеся з політикою конфіденційності.',
      button: 'Натисніть, щоб прочитати політику конфіденційності.',
    },
  },
  AuthCodeScreen: {
    title: 'Підтвердьте номер',
    resend: 'Надіслати код ще раз',
    sent_to: 'Код надіслано на номер',
    change_number: 'Змінити номер',
  },
  AuthPolicyScreen: {
    title: 'Політика конфіденційності',
  },
  SelectPointOnMapScreen: {
    button_title: 'Вибрати точку',
  },
  SideMenuItem: {
    arhive: 'Архів поїздок',
    payment_methods: 'Способи оплати',
    questions: 'Питання та відповіді',
    news: 'Новини',
    call_to_operator: 'Зателефонувати оператору',
    hire_driver: 'Стати водієм',
  },
  ConfirmationModalExitProfile: {
    title: 'Ви впевнені, що хочете вийти?',
    title_delete: 'Ви впевнені, що хочете видалити профіль?',
    title_forget: 'Вийти й забути цей телефон?',
    forget_explained:
      'Застосунок не може видалити ваш профіль: він зберігається у службі таксі. Застосунок виконає вихід і видалить із цього телефону ваш номер, місто, службу таксі та розпочате замовлення. Щоб видалити сам профіль, зверніться до служби таксі.',
  },
  NewsScreen: {
    title: 'Новини',
  },
  QuestionsScreen: {
    title: 'Питання та відповіді',
  },
  ArchiveScreen: {
    title: 'Архів поїздок',
  },
  ArchiveItem: {
    repeat: 'Бажаєте повторити це замовлення?',
    order_states: {
      new: 'Нове',
      accepted: 'Прийняте',
      wait_client: 'Очікує на вас',
      on_route: 'У дорозі',
      done: 'Виконане',
      canceled: 'Скасоване',
      expired: 'Прострочене',
      reserved: 'Прийняте',
    },
  },
  PaymentMethodsScreen: {
    title: 'Способи оплати',
    addCard: 'Додати нову картку',
    confirm_delete_title: 'Ви впевнені, що хочете видалити картку?',
    bonuses_title: 'Ваші бонуси',
    promocode_title: 'Ваш промокод',
    promocode_discount_title: 'Знижка',
    promocode_discount_and: 'та',
    promocode_discount_max: 'макс.',
    promocode_discount_expire: 'до',
    promocode_discount_on: 'на',
    promocode_discount_orders_0: 'замовлення',
    promocode_discount_orders_1: 'замовлення',
    promocode_discount_orders_2: 'замовлень',
    promocode_add: 'Додати промокод',
  },
  ConfirmationModalCancelOrder: {
    title: 'Вкажіть причину скасування замовлення',
    button_title: 'Скасувати замовлення',
  },
  CurrentOrderScreen: {
    dispatch_start_at: 'Замовлення прийнято.\nПошук водія почнеться о [time]',
    order_states: {
      new: 'Шукаємо водія...',
      accepted: 'Водій їде до вас...',
      wait_client: 'Водій чекає на вас...',
      on_route: 'У дорозі...',
      canceled: 'Замовлення скасовано...',
      done: 'Замовлення виконано...',
      expired: 'Замовлення прострочено...',
      reserved: 'Водій прийняв замовлення...',
    },
    rates_0: 'оцінка',
    rates_1: 'оцінки',
    rates_2: 'оцінок',
    cancel_order: 'Скасувати замовлення',
    call_to_driver: 'Зателефонувати водієві',
    call_to_company: 'Зв’язатися з оператором',
    change_payment_method: 'Спосіб оплати',
  },
  confirmationModalOrderState: {
    order_states: {
      new: 'Шукаємо водія',
      accepted: 'Водія знайдено',
      wait_client: 'Водій чекає на вас',
      on_route: 'Приємної поїздки',
      canceled: 'Замовлення скасовано',
    },
  },
  RouteScreen: {
    title: 'Маршрут',
    title_pickup: 'Куди їдемо?',
    pickup_address: 'Місце подачі',
    destination_address: 'Місце призначення',
    select_on_map: 'Вибрати на мапі',
    remove_point: 'Видалити точку',
    comment: 'Коментар для водія',
    same_place_title: 'Адреса призначення збігається з адресою подачі',
    same_place_text:
      'Поїздка закінчиться там само, де почнеться. Однаково розрахувати її чи змінити маршрут?',
  },
  ProfileScreen: {
    title: 'Ваш профіль',
    change_photo: 'Змінити фото',
    fields: {
      name: 'Ваше ім’я',
      phone_number: 'Контактний телефон',
      birthday: 'Дата народження',
      email: 'E-mail',
    },
    button: {
      exit: 'Вийти',
      delete: 'Видалити профіль',
    },
  },
  ConfirmationModalEditProfileField: {
    title: {
      name: 'Ваше ім’я',
      birthday: 'Дата народження',
      email: 'E-mail',
    },
    errors: {
      name_too_long: 'Ім’я може містити не більше 100 символів.',
      email_invalid: 'Введіть адресу електронної пошти, наприклад name@example.com.',
      refused: 'Служба таксі не прийняла це значення. Перевірте його та спробуйте ще раз.',
    },
  },
  ConfirmationModalEditPromocode: {
    title: 'Введіть промокод',
    inputTitle: 'Промокод',
  },
  errorModalLocation: {
    title: 'Помилка геолокації',
    code0: 'Служби геолокації вимкнено. Увімкніть їх у налаштуваннях пристрою.',
    code1:
      'Доступ до місцезнаходження заборонено. Дозвольте доступ до місцезнаходження в налаштуваннях пристрою.',
    code2: 'Не вдалося визначити ваше місцезнаходження. Спробуйте пізніше.',
    code3: 'Час очікування геолокації вичерпано. Спробуйте ще раз.',
  },
};
