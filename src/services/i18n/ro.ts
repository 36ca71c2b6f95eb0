import type { TranslationTable } from './types';

export const ro: TranslationTable = {
  apiErrors: {
    '-10029':
      'Prea multe comenzi active. Vă rugăm să finalizați comenzile curente înainte de a crea altele noi.',
  },
  common: {
    prefixPrice: '',
    weekdays: ['LU', 'MA', 'MI', 'JO', 'VI', 'SÂ', 'DU'],
    states: ['nou', 'confirmat', 'anulat'],
    yes: 'Da',
    no: 'Nu',
    save: 'Salvează',
    close: 'Închide',
    // The option dialogs close with this button, so it reads "close" here.
    back: 'Închide',
    from: 'de la',
    to: 'până la',
    confirm_action_question: 'Confirmați acțiunea',
    confirm_cancel_order: 'Anulați comanda?',
    required_extra: 'obligatoriu',
    continue: 'Continuă',
    price_from: 'de la',
    minutes: 'min',
    minutes_0: 'min',
    minutes_1: 'min',
    minutes_2: 'min',
    notFound: 'Nu s-a găsit nimic',
    noConnection:
      'Nu există conexiune cu serverul. Verificați conexiunea la internet și încercați din nou.',
    clear_bonuses: 'Șterge bonusurile',
    linkRefused: 'Această adresă nu poate fi deschisă.',
    somethingWentWrong: 'Ceva nu a mers bine. Încercați din nou.',
    retry: 'Reîncercați',
    loading: 'Se încarcă',
    unknown: '—',
    stillWaiting: 'Serverul nu a răspuns încă. Așteptăm răspunsul…',
    sessionEnded: 'Sesiunea s-a încheiat. Conectați-vă din nou.',
  },
  ConfirmationModalOrderPaymentMethod: {
    title: 'Metodă de plată',
    title_bonuses: 'Bonusuri',
  },
  CreateOrderScreen: {
    pickup_time_at_now: 'Acum',
    extras: 'Opțiuni',
    cash: 'Numerar',
    cashless: 'Fără numerar',
    note: 'Comentariu',
    confirmButton: 'Comandă taxi',
    change_price: 'Schimbă prețul',
    change_route: 'Schimbă traseul',
  },
  confirmationModalOrderExtras: {
    title: 'Opțiuni suplimentare',
  },
  ConfirmationModalOrderPickupTime: {
    day: 'Ziua',
    hours: 'Ore',
    minutes: 'Minute',
    title: 'Ora de preluare',
    now: 'Acum',
    select_time: 'Alege data',
  },
  ConfirmationModalOrderNote: {
    title: 'Comentariu la comandă',
    placeholder: 'Preluare de lângă bancă...',
  },
  MainScreen: {
    pickup_address: 'Locul de preluare',
    destination_address: 'Încotro?',
    my_orders: 'Comenzile mele',
    promocode_discount_title: 'Reducere',
    promocode_discount_and: 'și',
    open_menu: 'Meniu',
  },
  Map: {
    locate_me: 'Arată locația mea',
    add_destination: 'Adaugă o destinație',
    follow_car: 'Arată mașina',
  },
  WelcomeScreen: {
    location: {
      title: 'Localizare',
      description:
        'Folosim accesul la locația dvs. pentru a determina adresa în mod convenabil.\nNu vă faceți griji, accesăm locația doar în timp ce folosiți aplicația.',
    },
    notification: {
      title: 'Notificări',
      description:
        'Avem nevoie de permisiunea de a trimite notificări PUSH.\nVă vom anunța despre starea comenzilor și despre promoțiile noi.',
    },
  },
  AuthSelectCompanyScreen: {
    title: 'Alegeți un serviciu de taxi',
  },
  AuthPhoneScreen: {
    title: 'Introduceți numărul de telefon',
    nextButton: 'Înainte',
    allow: 'Permite',
    // Reads as a refusal in Romanian, unlike the other languages.
    deny: 'Nu permite',
    policy: {
      title: 'Continuând să folosiți aplicația, sunteți de acord cu politica de confidențialitate.',
      button: 'Atingeți pentru a citi politica de confidențialitate.',
    },
  },
  AuthCodeScreen: {
    title: 'Confirmați numărul',
    resend: 'Trimite codul din nou',
    sent_to: 'Codul a fost trimis la numărul',
    change_number: 'Schimbă numărul',
  },
  AuthPolicyScreen: {
    title: 'Politica de confidențialitate',
  },
  SelectPointOnMapScreen: {
    button_title: 'Alege punctul',
  },
  SideMenuItem: {
    arhive: 'Arhiva călătoriilor',
    payment_methods: 'Metode de plată',
    questions: 'Întrebări și răspunsuri',
    news: 'Noutăți',
    call_to_operator: 'Sună operatorul',
    hire_driver: 'Devino șofer',
  },
  ConfirmationModalExitProfile: {
    title: 'Sigur doriți să vă deconectați?',
    title_delete: 'Sigur doriți să vă ștergeți profilul?',
    title_forget: 'Vă deconectați și ștergeți datele de pe acest telefon?',
    forget_explained:
      'Aplicația nu vă poate șterge profilul: acesta rămâne la serviciul de taxi. Aplicația vă deconectează și șterge de pe acest telefon numărul, orașul, serviciul de taxi, locurile salvate și comanda începută. Pentru ștergerea profilului însuși, adresați-vă serviciului de taxi.',
  },
  NewsScreen: {
    title: 'Noutăți',
  },
  QuestionsScreen: {
    title: 'Întrebări și răspunsuri',
  },
  ArchiveScreen: {
    title: 'Arhiva călătoriilor',
  },
  ArchiveItem: {
    repeat: 'Doriți să repetați această comandă?',
    order_states: {
      new: 'Nouă',
      accepted: 'Acceptată',
      wait_client: 'Vă așteaptă',
      on_route: 'În desfășurare',
      done: 'Finalizată',
      canceled: 'Anulată',
      expired: 'Expirată',
      reserved: 'Acceptată',
    },
  },
  PaymentMethodsScreen: {
    title: 'Metode de plată',
    addCard: 'Adaugă un card nou',
    confirm_delete_title: 'Sigur doriți să ștergeți cardul?',
    bonuses_title: 'Bonusurile dvs.',
    promocode_title: 'Codul dvs. promoțional',
    promocode_discount_title: 'Reducere',
    promocode_discount_and: 'și',
    promocode_discount_max: 'max.',
    promocode_discount_expire: 'până la',
    promocode_discount_on: 'pentru',
    promocode_discount_orders_0: 'comandă',
    promocode_discount_orders_1: 'comenzi',
    promocode_discount_orders_2: 'de comenzi',
    promocode_add: 'Adaugă un cod promoțional',
  },
  ConfirmationModalCancelOrder: {
    title: 'Indicați motivul anulării comenzii',
    button_title: 'Anulează comanda',
  },
  CurrentOrderScreen: {
    dispatch_start_at: 'Comanda a fost acceptată.\nCăutarea șoferului va începe la [time]',
    order_states: {
      new: 'Căutăm un șofer...',
      accepted: 'Șoferul este pe drum...',
      wait_client: 'Șoferul vă așteaptă...',
      on_route: 'În drum spre destinație...',
      canceled: 'Comanda a fost anulată...',
      done: 'Comanda a fost finalizată...',
      expired: 'Comanda a expirat...',
      reserved: 'Șoferul a acceptat comanda...',
    },
    rates_0: 'evaluare',
    rates_1: 'evaluări',
    rates_2: 'de evaluări',
    cancel_order: 'Anulează comanda',
    call_to_driver: 'Sună șoferul',
    call_to_company: 'Contactează operatorul',
    change_payment_method: 'Metodă de plată',
  },
  confirmationModalOrderState: {
    order_states: {
      new: 'Căutăm un șofer',
      accepted: 'Șofer găsit',
      wait_client: 'Șoferul vă așteaptă',
      on_route: 'Călătorie plăcută',
      canceled: 'Comanda a fost anulată',
    },
  },
  RouteScreen: {
    title: 'Traseu',
    title_pickup: 'Unde mergem?',
    pickup_address: 'Locul de preluare',
    destination_address: 'Destinația',
    select_on_map: 'Alege pe hartă',
    remove_point: 'Șterge punctul',
    comment: 'Comentariu pentru șofer',
    same_place_title: 'Destinația este chiar locul de preluare',
    same_place_text:
      'Cursa s-ar termina acolo unde începe. O calculăm oricum sau schimbați traseul?',
  },
  ProfileScreen: {
    title: 'Profilul dvs.',
    change_photo: 'Schimbă fotografia',
    fields: {
      name: 'Numele dvs.',
      phone_number: 'Telefon de contact',
      birthday: 'Data nașterii',
      email: 'E-mail',
    },
    button: {
      exit: 'Deconectare',
      delete: 'Șterge profilul',
    },
  },
  ConfirmationModalEditProfileField: {
    title: {
      name: 'Numele dvs.',
      birthday: 'Data nașterii',
      email: 'E-mail',
    },
    errors: {
      name_too_long: 'Numele poate avea cel mult 100 de caractere.',
      email_invalid: 'Introduceți o adresă de e-mail, de exemplu nume@exemplu.com.',
      refused:
        'Serviciul de taxi nu a acceptat această valoare. Verificați-o și încercați din nou.',
    },
  },
  ConfirmationModalEditPromocode: {
    title: 'Introduceți codul promoțional',
    inputTitle: 'Cod promoțional',
  },
  errorModalLocation: {
    title: 'Eroare de localizare',
    code0: 'Serviciile de localizare sunt dezactivate. Activați-le din setările dispozitivului.',
    code1:
      'Accesul la locație a fost refuzat. Permiteți accesul la locație din setările dispozitivului.',
    code2: 'Locația dvs. nu a putut fi determinată. Încercați din nou mai târziu.',
    code3: 'Solicitarea locației a expirat. Încercați din nou.',
  },
  ShareTrip: {
    button: 'Distribuie cursa',
    title: 'Cursa mea de taxi',
    car: 'Mașina: [car]',
    driver: 'Șofer: [name]',
    from: 'De la: [address]',
    to: 'Până la: [address]',
    expected_at: 'Mașina sosește la [time]',
    copied: 'Detaliile cursei au fost copiate',
    failed: 'Cursa nu a putut fi distribuită.',
  },
  SavedPlaces: {
    title: 'Locurile mele',
    home: 'Acasă',
    work: 'Serviciu',
    save: 'Salvează locul',
    replaces: 'Acum: [address]',
    new_place: 'Alt loc',
    name_placeholder: 'Denumire, de ex. Sala de sport',
    edit: 'Editează „[name]”',
    edit_title: 'Editează locul',
    remove: 'Șterge',
    move_hint: 'Pentru a-l muta, găsiți noua adresă și salvați-o ca „[name]”.',
  },
};
