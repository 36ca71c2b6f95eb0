import type { TranslationTable } from './types';

export const ru: TranslationTable = {
  apiErrors: {
    '-10029':
      'Слишком много активных заказов. Пожалуйста, завершите текущие заказы, прежде чем создавать новые.',
  },
  common: {
    prefixPrice: '',
    weekdays: ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'],
    states: ['новый', 'подтвержден', 'отменен'],
    yes: 'Да',
    no: 'Нет',
    save: 'Сохранить',
    close: 'Закрыть',
    // The option dialogs close with this button, so it reads "close" here.
    back: 'Закрыть',
    from: 'от',
    to: 'до',
    confirm_action_question: 'Подтвердите действие',
    confirm_cancel_order: 'Отменить заказ?',
    required_extra: 'обязательно',
    continue: 'Продолжить',
    price_from: 'от',
    minutes: 'мин',
    minutes_0: 'мин',
    minutes_1: 'мин',
    minutes_2: 'мин',
    notFound: 'Ничего не найдено',
    noConnection: 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.',
    clear_bonuses: 'Сбросить бонусы',
    linkRefused: 'Этот адрес нельзя открыть.',
    somethingWentWrong: 'Что-то пошло не так. Попробуйте ещё раз.',
    retry: 'Повторить',
    loading: 'Загрузка',
    unknown: '—',
    stillWaiting: 'Сервер пока не ответил. Ждём ответа…',
  },
  ConfirmationModalOrderPaymentMethod: {
    title: 'Способ оплаты',
    title_bonuses: 'Бонусы',
  },
  CreateOrderScreen: {
    pickup_time_at_now: 'Сейчас',
    extras: 'Дополнительно',
    cash: 'Наличные',
    cashless: 'Безналичные',
    note: 'Комментарий',
    confirmButton: 'Заказать такси',
    change_price: 'Изменить цену',
    change_route: 'Изменить маршрут',
  },
  confirmationModalOrderExtras: {
    title: 'Дополнительные услуги',
  },
  ConfirmationModalOrderPickupTime: {
    day: 'День',
    hours: 'Часы',
    minutes: 'Минуты',
    title: 'Время подачи',
    now: 'Сейчас',
    select_time: 'Выбрать дату',
  },
  ConfirmationModalOrderNote: {
    title: 'Комментарий к заказу',
    placeholder: 'Забрать у банка...',
  },
  MainScreen: {
    pickup_address: 'Место подачи',
    destination_address: 'Куда?',
    my_orders: 'Мои заказы',
    promocode_discount_title: 'Скидка',
    promocode_discount_and: 'и',
    open_menu: 'Меню',
  },
  Map: {
    locate_me: 'Показать моё местоположение',
    add_destination: 'Добавить адрес назначения',
    follow_car: 'Показать машину',
  },
  WelcomeScreen: {
    location: {
      title: 'Геолокация',
      description:
        'Мы используем доступ к вашему местоположению, чтобы удобно определять адрес.\nНе волнуйтесь: мы обращаемся к местоположению только во время работы с приложением.',
    },
    notification: {
      title: 'Уведомления',
      description:
        'Нам нужно разрешение на отправку PUSH-уведомлений.\nМы будем сообщать вам о статусе заказов и новых акциях.',
    },
  },
  AuthSelectCompanyScreen: {
    title: 'Выберите службу такси',
  },
  AuthPhoneScreen: {
    title: 'Введите номер телефона',
    nextButton: 'Далее',
    allow: 'Разрешить',
    deny: 'Далее',
    policy: {
      title: 'Продолжая пользоваться приложением, вы соглашаетесь с политикой конфиденциальности.',
      button: 'Нажмите, чтобы прочитать политику конфиденциальности.',
    },
  },
  AuthCodeScreen: {
    title: 'Подтвердите номер',
    resend: 'Отправить код ещё раз',
    sent_to: 'Код отправлен на номер',
    change_number: 'Изменить номер',
  },
  AuthPolicyScreen: {
    title: 'Политика конфиденциальности',
  },
  SelectPointOnMapScreen: {
    button_title: 'Выбрать точку',
  },
  SideMenuItem: {
    arhive: 'Архив поездок',
    payment_methods: 'Способы оплаты',
    questions: 'Вопросы и ответы',
    news: 'Новости',
    call_to_operator: 'Позвонить оператору',
    hire_driver: 'Стать водителем',
  },
  ConfirmationModalExitProfile: {
    title: 'Вы уверены, что хотите выйти?',
    title_delete: 'Вы уверены, что хотите удалить профиль?',
    title_forget: 'Выйти и забыть этот телефон?',
    forget_explained:
      'Приложение не может удалить ваш профиль: он хранится у службы такси. Приложение выполнит выход и удалит с этого телефона ваш номер, город, службу такси и начатый заказ. Чтобы удалить сам профиль, обратитесь в службу такси.',
  },
  NewsScreen: {
    title: 'Новости',
  },
  QuestionsScreen: {
    title: 'Вопросы и ответы',
  },
  ArchiveScreen: {
    title: 'Архив поездок',
  },
  ArchiveItem: {
    repeat: 'Хотите повторить этот заказ?',
    order_states: {
      new: 'Новый',
      accepted: 'Принят',
      wait_client: 'Ожидает вас',
      on_route: 'В пути',
      done: 'Выполнен',
      canceled: 'Отменен',
      expired: 'Просрочен',
      reserved: 'Принят',
    },
  },
  PaymentMethodsScreen: {
    title: 'Способы оплаты',
    addCard: 'Добавить новую карту',
    confirm_delete_title: 'Вы уверены, что хотите удалить карту?',
    bonuses_title: 'Ваши бонусы',
    promocode_title: 'Ваш промокод',
    promocode_discount_title: 'Скидка',
    promocode_discount_and: 'и',
    promocode_discount_max: 'макс.',
    promocode_discount_expire: 'до',
    promocode_discount_on: 'на',
    promocode_discount_orders_0: 'заказ',
    promocode_discount_orders_1: 'заказа',
    promocode_discount_orders_2: 'заказов',
    promocode_add: 'Добавить промокод',
  },
  ConfirmationModalCancelOrder: {
    title: 'Укажите причину отмены заказа',
    button_title: 'Отменить заказ',
  },
  CurrentOrderScreen: {
    dispatch_start_at: 'Заказ принят.\nПоиск водителя начнется в [time]',
    order_states: {
      new: 'Ищем водителя...',
      accepted: 'Водитель едет к вам...',
      wait_client: 'Водитель ожидает вас...',
      on_route: 'В пути...',
      canceled: 'Заказ отменен...',
      done: 'Заказ выполнен...',
      expired: 'Заказ просрочен...',
      reserved: 'Водитель принял заказ...',
    },
    rates_0: 'оценка',
    rates_1: 'оценки',
    rates_2: 'оценок',
    cancel_order: 'Отменить заказ',
    call_to_driver: 'Позвонить водителю',
    call_to_company: 'Связаться с оператором',
    change_payment_method: 'Способ оплаты',
  },
  confirmationModalOrderState: {
    order_states: {
      new: 'Ищем водителя',
      accepted: 'Водитель найден',
      wait_client: 'Водитель ожидает вас',
      on_route: 'Приятной поездки',
      canceled: 'Заказ отменен',
    },
  },
  RouteScreen: {
    title: 'Маршрут',
    title_pickup: 'Куда едем?',
    pickup_address: 'Место подачи',
    destination_address: 'Место назначения',
    select_on_map: 'Выбрать на карте',
    remove_point: 'Удалить точку',
    comment: 'Комментарий для водителя',
    same_place_title: 'Адрес назначения совпадает с адресом подачи',
    same_place_text:
      'Поездка закончится там же, где начнётся. Всё равно рассчитать её или изменить маршрут?',
  },
  ProfileScreen: {
    title: 'Ваш профиль',
    change_photo: 'Изменить фото',
    fields: {
      name: 'Ваше имя',
      phone_number: 'Контактный телефон',
      birthday: 'Дата рождения',
      email: 'E-mail',
    },
    button: {
      exit: 'Выйти',
      delete: 'Удалить профиль',
    },
  },
  ConfirmationModalEditProfileField: {
    title: {
      name: 'Ваше имя',
      birthday: 'Дата рождения',
      email: 'E-mail',
    },
    errors: {
      name_too_long: 'Имя может быть не длиннее 100 символов.',
      email_invalid: 'Введите адрес электронной почты, например name@example.com.',
      refused: 'Служба такси не приняла это значение. Проверьте его и попробуйте ещё раз.',
    },
  },
  ConfirmationModalEditPromocode: {
    title: 'Введите промокод',
    inputTitle: 'Промокод',
  },
  errorModalLocation: {
    title: 'Ошибка геолокации',
    code0: 'Службы геолокации отключены. Включите их в настройках устройства.',
    code1:
      'Доступ к местоположению запрещен. Разрешите доступ к местоположению в настройках устройства.',
    code2: 'Не удалось определить ваше местоположение. Попробуйте позже.',
    code3: 'Время ожидания геолокации истекло. Попробуйте еще раз.',
  },
};
