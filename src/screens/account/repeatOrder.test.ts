import type { Order } from '../../services/api/records';
import { repeatOrderFields, type RepeatLists } from './repeatOrder';

const LISTS: RepeatLists = {
  carTypes: [
    { id: 1, name: 'Economy' },
    { id: 2, name: 'Comfort' },
  ],
  carExtras: [
    { id: 10, name: 'Child seat' },
    { id: 11, name: 'Pet' },
    { id: 12, name: 'Luggage' },
  ],
  driverExtras: [
    { id: 20, name: 'Quiet ride' },
    { id: 21, name: 'Help with bags' },
  ],
  userBankCards: [{ id: 5, masked_card: '**** 4242', card_type: 'Visa', state: 'ok' }],
};

const ORDER: Order = {
  id: 900,
  state: 'done',
  pickup_time: '2025-03-05 09:07:00',
  pickup_address: {
    id: 'a1',
    address: 'strada Columna, 12',
    coordinates: { lat: 47.02, lng: 28.83 },
    comment: 'gate 2',
    kind: 'house',
  },
  destinations: [
    { id: 'b1', address: 'Aeroport', coordinates: { lat: 46.93, lng: 28.93 }, comment: 'T1' },
    { address: 'Gara', coordinates: { lat: 47.0, lng: 28.86 } },
  ],
  price: 120,
  car_type_id: 2,
  car_extras: [12, 10, 99],
  driver_extras: [21],
  payment_methods: { cashless: false, bonuses: 15, bank_card_id: 5 },
  comment: 'Call on arrival',
};

describe('repeatOrderFields', () => {
  it('copies only address and coordinates of each point, in order', () => {
    expect(repeatOrderFields(ORDER, LISTS).destinationsAddress).toEqual({
      0: { address: 'strada Columna, 12', coordinates: { lat: 47.02, lng: 28.83 } },
      1: { address: 'Aeroport', coordinates: { lat: 46.93, lng: 28.93 } },
      2: { address: 'Gara', coordinates: { lat: 47.0, lng: 28.86 } },
    });
  });

  it('matches the class, the extras in the company order, and the card', () => {
    const fields = repeatOrderFields(ORDER, LISTS);
    expect(fields.selectedCarType).toEqual({ id: 2, name: 'Comfort' });
    expect(fields.selectedCarExtras.map((e) => e.id)).toEqual([10, 12]);
    expect(fields.selectedDriverExtras.map((e) => e.id)).toEqual([21]);
    expect(fields).toMatchObject({
      bankCard: LISTS.userBankCards![0],
      cash: false,
      cashless: false,
      bonuses: 15,
      note: 'Call on arrival',
    });
  });

  it.each([
    {
      what: 'a deleted card on a cash order',
      payment: { cashless: false, bank_card_id: 77 },
      expected: { bankCard: null, cash: true, cashless: false, bonuses: 0 },
    },
    {
      what: 'a deleted card on a cashless order',
      payment: { cashless: true, bank_card_id: 77 },
      expected: { bankCard: null, cash: false, cashless: true, bonuses: 0 },
    },
    {
      what: 'card id 0 (no card)',
      payment: { bank_card_id: 0, bonuses: 3 },
      expected: { bankCard: null, cash: true, cashless: false, bonuses: 3 },
    },
    {
      what: 'no payment record',
      payment: undefined,
      expected: { bankCard: null, cash: true, cashless: false, bonuses: 0 },
    },
  ])('$what', ({ payment, expected }) => {
    expect(repeatOrderFields({ ...ORDER, payment_methods: payment }, LISTS)).toMatchObject(
      expected,
    );
  });

  it.each([
    { what: 'no comment', order: { ...ORDER, comment: undefined }, note: '' },
    { what: 'an empty comment', order: { ...ORDER, comment: '' }, note: '' },
  ])('$what gives an empty note', ({ order, note }) => {
    expect(repeatOrderFields(order, LISTS).note).toBe(note);
  });

  it('an order without destinations gives the pickup alone', () => {
    const fields = repeatOrderFields({ ...ORDER, destinations: undefined }, LISTS);
    expect(Object.keys(fields.destinationsAddress)).toEqual(['0']);
  });

  it('leaves out a class, extras and card the company no longer offers or were not loaded', () => {
    const fields = repeatOrderFields(
      { ...ORDER, car_type_id: 3 },
      { carTypes: null, carExtras: null, driverExtras: [], userBankCards: null },
    );
    expect(fields.selectedCarType).toBeUndefined();
    expect(fields.selectedCarExtras).toEqual([]);
    expect(fields.selectedDriverExtras).toEqual([]);
    expect(fields.bankCard).toBeNull();
    expect(fields.cash).toBe(true);
  });

  it('a pickup without coordinates carries no coordinates', () => {
    const fields = repeatOrderFields(
      { ...ORDER, pickup_address: { address: 'Somewhere' }, destinations: [] },
      LISTS,
    );
    expect(fields.destinationsAddress).toEqual({ 0: { address: 'Somewhere' } });
  });
});
