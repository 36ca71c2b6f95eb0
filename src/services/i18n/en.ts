// The reference table: its shape defines the keys every other language must have.
export const en = {
  apiErrors: {
    '-10029': 'Too many active orders. Please complete current orders before creating new ones.',
  },
  common: {
    prefixPrice: '',
    weekdays: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
    states: ['new', 'confirmed', 'canceled'],
    yes: 'Yes',
    no: 'No',
    save: 'Save',
    close: 'Close',
    back: 'Back',
    from: 'from',
    to: 'to',
    confirm_action_question: 'Confirm action',
    confirm_cancel_order: 'Cancel order?',
    required_extra: 'required',
    continue: 'Continue',
    price_from: 'from',
    minutes: 'minutes',
    notFound: 'Not found',
    noConnection: 'No connection to the server. Check your internet connection and try again.',
    clear_bonuses: 'Clear bonuses',
    linkRefused: 'This address cannot be opened.',
    somethingWentWrong: 'Something went wrong. Please try again.',
    retry: 'Try again',
    loading: 'Loading',
    unknown: '—',
    stillWaiting: 'The server has not answered yet. Still waiting…',
  },
  ConfirmationModalOrderPaymentMethod: {
    title: 'Payment method',
    title_bonuses: 'Bonuses',
  },
  CreateOrderScreen: {
    pickup_time_at_now: 'Now',
    extras: 'Extras',
    cash: 'Cash',
    // The first letter is the Cyrillic capital Es (U+0421), kept as the text has always been.
    cashless: '\u0421ashless',
    note: 'Note',
    confirmButton: 'Order a taxi',
    change_price: 'Change price',
    change_route: 'Change route',
  },
  confirmationModalOrderExtras: {
    title: 'Order extras',
  },
  ConfirmationModalOrderPickupTime: {
    day: 'Day',
    hours: 'Hours',
    minutes: 'Minutes',
    title: 'Pickup Time',
    now: 'Now',
    select_time: 'Select Date',
  },
  ConfirmationModalOrderNote: {
    title: 'Order note',
    placeholder: 'Pick up from the bank...',
  },
  MainScreen: {
    pickup_address: 'Pickup location',
    destination_address: 'Where to?',
    my_orders: 'My orders',
    promocode_discount_title: 'Discount',
    promocode_discount_and: 'and',
    open_menu: 'Menu',
  },
  Map: {
    locate_me: 'Show my location',
    add_destination: 'Add a destination',
  },
  WelcomeScreen: {
    location: {
      title: 'Location',
      description:
        'We use access to your location to conveniently determine the address.\nDon\u2019t worry, we only access your location while using the app.',
    },
    notification: {
      title: 'Notifications',
      description:
        'We need permission to send PUSH notifications.\nWe will notify you about order statuses and new promotions.',
    },
  },
  AuthSelectCompanyScreen: {
    title: 'Select a taxi service',
  },
  AuthPhoneScreen: {
    title: 'Enter your phone number',
    nextButton: 'Next',
    allow: 'Allow',
    deny: 'Next',
    policy: {
      title: 'By continuing to use the app, you agree to the privacy policy.',
      button: 'Tap to read the privacy policy.',
    },
  },
  AuthCodeScreen: {
    title: 'Confirm your number',
    resend: 'Send the code again',
  },
  AuthPolicyScreen: {
    title: 'Privacy policy',
  },
  SelectPointOnMapScreen: {
    button_title: 'Select point',
  },
  SideMenuItem: {
    arhive: 'Trip archive',
    payment_methods: 'Payment methods',
    questions: 'Questions and answers',
    news: 'News',
    call_to_operator: 'Call operator',
    hire_driver: 'Become a driver',
  },
  ConfirmationModalExitProfile: {
    title: 'Are you sure you want to log out?',
    title_delete: 'Are you sure you want to delete your profile?',
  },
  NewsScreen: {
    title: 'News',
  },
  QuestionsScreen: {
    title: 'Questions and answers',
  },
  ArchiveScreen: {
    title: 'Trip archive',
  },
  ArchiveItem: {
    repeat: 'Would you like to repeat this order?',
    order_states: {
      new: 'New',
      accepted: 'Accepted',
      wait_client: 'Waiting for you',
      on_route: 'In progress',
      done: 'Completed',
      canceled: 'Canceled',
      expired: 'Expired',
      reserved: 'Accepted',
    },
  },
  PaymentMethodsScreen: {
    title: 'Payment methods',
    addCard: 'Add a new card',
    confirm_delete_title: 'Are you sure you want to delete the card?',
    bonuses_title: 'Your bonuses',
    promocode_title: 'Your promo code',
    promocode_discount_title: 'Discount',
    promocode_discount_and: 'and',
    promocode_discount_max: 'max.',
    promocode_discount_expire: 'until',
    promocode_discount_on: 'on',
    promocode_discount_orders_0: 'orders',
    promocode_discount_orders_1: 'orders',
    promocode_discount_orders_2: 'orders',
    promocode_add: 'Add a promo code',
  },
  ConfirmationModalCancelOrder: {
    title: 'Please specify the reason for canceling the order',
    button_title: 'Cancel order',
  },
  CurrentOrderScreen: {
    dispatch_start_at: 'Order accepted.\nDriver search will begin at [time]',
    order_states: {
      new: 'Searching for a driver...',
      accepted: 'Driver on the way...',
      wait_client: 'Driver is waiting for you...',
      on_route: 'On the way...',
      canceled: 'Order canceled...',
      done: 'Completed...',
      expired: 'Expired...',
      reserved: 'Driver accepted the order...',
    },
    rates_0: 'rating',
    rates_1: 'ratings',
    rates_2: 'ratings',
    cancel_order: 'Cancel order',
    call_to_driver: 'Call the driver',
    call_to_company: 'Contact operator',
    change_payment_method: 'Payment method',
  },
  confirmationModalOrderState: {
    order_states: {
      new: 'Searching for a driver',
      accepted: 'Driver found',
      wait_client: 'Driver is waiting for you',
      on_route: 'Enjoy your trip',
      canceled: 'Order canceled',
    },
  },
  RouteScreen: {
    title: 'Route',
    title_pickup: 'Where are we going?',
    pickup_address: 'Pickup location',
    destination_address: 'Destination location',
    select_on_map: 'Select on map',
    remove_point: 'Remove point',
    comment: 'Comment for the driver',
  },
  ProfileScreen: {
    title: 'Your profile',
    change_photo: 'Change photo',
    fields: {
      name: 'Your name',
      phone_number: 'Contact phone',
      birthday: 'Date of birth',
      email: 'E-mail',
    },
    button: {
      exit: 'Log out',
      delete: 'Delete profile',
    },
  },
  ConfirmationModalEditProfileField: {
    title: {
      name: 'Your name',
      birthday: 'Date of birth',
      email: 'E-mail',
    },
  },
  ConfirmationModalEditPromocode: {
    title: 'Enter the promo code',
    inputTitle: 'Promo code',
  },
  errorModalLocation: {
    title: 'Location error',
    code0:
      'Location services are disabled. Please enable location services in your device settings.',
    code1:
      'Permission to access location was denied. Please allow location access in your device settings.',
    code2: 'Unable to determine your location. Please try again later.',
    code3: 'Location request timed out. Please try again.',
  },
} as const;
