import { readOrder, readOrderCar, type Order, type OrderCar } from '../../services/api/records';
import { isShareable, tripShareText } from './tripShareText';

// 12 May 2026, 14:28 local time: the answer the screen last read.
const LOADED_AT = new Date(2026, 4, 12, 14, 28, 10).getTime();

const order = (fields: Record<string, unknown>): Order =>
  readOrder({
    id: 5120,
    pickup_address: { address: 'str. Ismail 1', coordinates: { lat: 47.02, lng: 28.83 } },
    destinations: [{ address: 'bd. Dacia 5', coordinates: { lat: 47.0, lng: 28.86 } }],
    ...fields,
  }) as Order;

const CAR: OrderCar = readOrderCar({
  model: 'Skoda Octavia',
  number: 'KAT 721',
  color: { name: 'Red' },
  driver: { name: 'Ion', phone_number: '+37369000000' },
}) as OrderCar;

const ON_THE_WAY = order({ state: 'accepted', driving_time: 7 });

describe('the shared trip text', () => {
  it.each([
    [
      'en',
      'My taxi trip\nDriver on the way\nCar: Red Skoda Octavia, KAT 721\nDriver: Ion\n' +
        'From: str. Ismail 1\nTo: bd. Dacia 5\nCar expected at 14:35',
    ],
    [
      'ru',
      'Моя поездка на такси\nВодитель едет к вам\nМашина: Red Skoda Octavia, KAT 721\n' +
        'Водитель: Ion\nОткуда: str. Ismail 1\nКуда: bd. Dacia 5\nМашина будет в 14:35',
    ],
    [
      'uk',
      'Моя поїздка на таксі\nВодій їде до вас\nАвто: Red Skoda Octavia, KAT 721\nВодій: Ion\n' +
        'Звідки: str. Ismail 1\nКуди: bd. Dacia 5\nАвто буде о 14:35',
    ],
    [
      'ro',
      'Cursa mea de taxi\nȘoferul este pe drum\nMașina: Red Skoda Octavia, KAT 721\n' +
        'Șofer: Ion\nDe la: str. Ismail 1\nPână la: bd. Dacia 5\nMașina sosește la 14:35',
    ],
  ])('tells the car on its way in %s', (language, expected) => {
    expect(tripShareText({ order: ON_THE_WAY, car: CAR, loadedAt: LOADED_AT, language })).toBe(
      expected,
    );
  });

  it.each([
    [
      'a search without a car: no car, driver or time',
      order({ state: 'new' }),
      null,
      'My taxi trip\nSearching for a driver\nFrom: str. Ismail 1\nTo: bd. Dacia 5',
    ],
    [
      'an order for tomorrow: due at its pickup time, with the date',
      order({ state: 'reserved', pickup_time: '2026-05-13T08:15:00' }),
      null,
      'My taxi trip\nDriver accepted the order\nFrom: str. Ismail 1\nTo: bd. Dacia 5\n' +
        'Car expected at 13.05.2026 08:15',
    ],
    [
      'the car at the pickup: no time, it is there',
      order({ state: 'wait_client' }),
      CAR,
      'My taxi trip\nDriver is waiting for you\nCar: Red Skoda Octavia, KAT 721\nDriver: Ion\n' +
        'From: str. Ismail 1\nTo: bd. Dacia 5',
    ],
    [
      'a car known only by its plate, a driver without a name, two stops',
      order({
        state: 'on_route',
        destinations: [{ address: 'bd. Dacia 5' }, { address: 'Airport' }],
      }),
      readOrderCar({ number: 'KAT 721', driver: { name: '  ' } }),
      'My taxi trip\nOn the way\nCar: KAT 721\nFrom: str. Ismail 1\nTo: bd. Dacia 5 → Airport',
    ],
    [
      'a stage without a text of its own, fields of the wrong type and no addresses',
      readOrder({ state: 'with_client', pickup_address: { address: 7 }, destinations: 'none' }),
      readOrderCar({ model: 'Dacia', color: { name: null }, number: 12 }),
      'My taxi trip\nOn the way\nCar: Dacia',
    ],
    [
      'minutes to the pickup but no time the order was read',
      ON_THE_WAY,
      CAR,
      'My taxi trip\nDriver on the way\nCar: Red Skoda Octavia, KAT 721\nDriver: Ion\n' +
        'From: str. Ismail 1\nTo: bd. Dacia 5',
    ],
  ])('leaves out what is not known: %s', (_case, trip, car, expected) => {
    const loadedAt = trip === ON_THE_WAY ? null : LOADED_AT;
    const shared = tripShareText({ order: trip, car, loadedAt, language: 'en' });
    expect(shared).toBe(expected);
    expect(shared).not.toMatch(/undefined|null|NaN|\[/);
  });

  it.each(['done', 'canceled', 'expired', 'lost', undefined])(
    'has nothing to share for an order %s',
    (state) => {
      expect(isShareable(state)).toBe(false);
      expect(tripShareText({ order: order({ state }), car: CAR, loadedAt: LOADED_AT })).toBe('');
    },
  );
});
