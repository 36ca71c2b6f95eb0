/** Name stems of the synthetic streets, in the four languages of the app. */
export interface StreetStem {
  ro: string;
  ru: string;
  uk: string;
  en: string;
}

export const STREET_STEMS: StreetStem[] = [
  { ro: 'Ștefan cel Mare', ru: 'Штефан чел Маре', uk: 'Штефан чел Маре', en: 'Stefan cel Mare' },
  { ro: 'Mihai Eminescu', ru: 'Михай Эминеску', uk: 'Михай Емінеску', en: 'Mihai Eminescu' },
  {
    ro: 'Alexandru cel Bun',
    ru: 'Александру чел Бун',
    uk: 'Александру чел Бун',
    en: 'Alexandru cel Bun',
  },
  { ro: 'Pușkin', ru: 'Пушкина', uk: 'Пушкіна', en: 'Pushkin' },
  { ro: 'Ismail', ru: 'Измаил', uk: 'Ізмаїльська', en: 'Ismail' },
  { ro: 'București', ru: 'Букурешть', uk: 'Бухарестська', en: 'Bucharest' },
  { ro: 'Columna', ru: 'Колумна', uk: 'Колумна', en: 'Columna' },
  {
    ro: 'Mitropolit Varlaam',
    ru: 'Митрополит Варлаам',
    uk: 'Митрополит Варлаам',
    en: 'Mitropolit Varlaam',
  },
  {
    ro: 'Vasile Alecsandri',
    ru: 'Василе Александри',
    uk: 'Василе Александрі',
    en: 'Vasile Alecsandri',
  },
  { ro: 'Tighina', ru: 'Тигина', uk: 'Тігіна', en: 'Tighina' },
  { ro: 'Armenească', ru: 'Армянская', uk: 'Вірменська', en: 'Armeneasca' },
  { ro: 'Bulgară', ru: 'Болгарская', uk: 'Болгарська', en: 'Bulgara' },
  { ro: 'Sfatul Țării', ru: 'Сфатул Цэрий', uk: 'Сфатул Церій', en: 'Sfatul Tarii' },
  {
    ro: 'Alexei Mateevici',
    ru: 'Алексей Матеевич',
    uk: 'Олексій Матеєвич',
    en: 'Alexei Mateevici',
  },
  { ro: 'Independenței', ru: 'Независимости', uk: 'Незалежності', en: 'Independentei' },
  { ro: 'Dacia', ru: 'Дачия', uk: 'Дачія', en: 'Dacia' },
  {
    ro: 'Renașterii Naționale',
    ru: 'Национального Возрождения',
    uk: 'Національного Відродження',
    en: 'Renasterii Nationale',
  },
  { ro: 'Kiev', ru: 'Киевская', uk: 'Київська', en: 'Kyiv' },
  { ro: 'Grenoble', ru: 'Гренобль', uk: 'Гренобль', en: 'Grenoble' },
  { ro: 'Trandafirilor', ru: 'Роз', uk: 'Троянд', en: 'Trandafirilor' },
  { ro: 'Florilor', ru: 'Цветов', uk: 'Квітів', en: 'Florilor' },
  { ro: 'Păcii', ru: 'Мира', uk: 'Миру', en: 'Pacii' },
  { ro: 'Teilor', ru: 'Липовая', uk: 'Липова', en: 'Teilor' },
  { ro: 'Gării', ru: 'Вокзальная', uk: 'Вокзальна', en: 'Garii' },
  { ro: 'Lacului', ru: 'Озёрная', uk: 'Озерна', en: 'Lacului' },
  { ro: 'Livezilor', ru: 'Садовая', uk: 'Садова', en: 'Livezilor' },
  { ro: 'Viilor', ru: 'Виноградная', uk: 'Виноградна', en: 'Viilor' },
  {
    ro: 'Ciprian Porumbescu',
    ru: 'Чиприан Порумбеску',
    uk: 'Чиприан Порумбеску',
    en: 'Ciprian Porumbescu',
  },
  { ro: 'Ion Creangă', ru: 'Ион Крянгэ', uk: 'Іон Крянге', en: 'Ion Creanga' },
  { ro: 'Alba Iulia', ru: 'Алба Юлия', uk: 'Алба-Юлія', en: 'Alba Iulia' },
  { ro: 'Hristo Botev', ru: 'Христо Ботев', uk: 'Христо Ботев', en: 'Hristo Botev' },
  {
    ro: 'Mircea cel Bătrân',
    ru: 'Мирча чел Бэтрын',
    uk: 'Мірча чел Бетрин',
    en: 'Mircea cel Batran',
  },
  { ro: 'Burebista', ru: 'Буребиста', uk: 'Буребіста', en: 'Burebista' },
  { ro: 'Cuza Vodă', ru: 'Куза Водэ', uk: 'Куза Воде', en: 'Cuza Voda' },
  { ro: 'Miorița', ru: 'Миорица', uk: 'Міоріца', en: 'Miorita' },
  { ro: 'Sarmizegetusa', ru: 'Сармизегетуза', uk: 'Сармізегетуза', en: 'Sarmizegetusa' },
  { ro: 'Decebal', ru: 'Декебал', uk: 'Децебал', en: 'Decebal' },
  { ro: 'Nicolae Iorga', ru: 'Николае Йорга', uk: 'Ніколае Йорга', en: 'Nicolae Iorga' },
  { ro: 'Bogdan Voievod', ru: 'Богдан Воевод', uk: 'Богдан Воєвода', en: 'Bogdan Voievod' },
  { ro: 'Castanilor', ru: 'Каштановая', uk: 'Каштанова', en: 'Castanilor' },
  { ro: 'Mesterul Manole', ru: 'Мештерул Маноле', uk: 'Мештерул Маноле', en: 'Mesterul Manole' },
  { ro: 'Cetatea Albă', ru: 'Четатя Албэ', uk: 'Четатя Албе', en: 'Cetatea Alba' },
];

/** Words for the kind of street, placed before (or, in English, after) the stem. */
export const STREET_KINDS = {
  street: { ro: 'strada', ru: 'улица', uk: 'вулиця', en: 'Street' },
  boulevard: { ro: 'bulevardul', ru: 'бульвар', uk: 'бульвар', en: 'Boulevard' },
} as const;

export type StreetKind = keyof typeof STREET_KINDS;

export function streetName(stem: StreetStem, kind: StreetKind): StreetStem {
  const w = STREET_KINDS[kind];
  return {
    ro: `${w.ro} ${stem.ro}`,
    ru: `${w.ru} ${stem.ru}`,
    uk: `${w.uk} ${stem.uk}`,
    en: `${stem.en} ${w.en}`,
  };
}
