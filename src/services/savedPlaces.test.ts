import { readAddress, toServerRecord, type Address } from './api/records';
import {
  MAX_OWN_PLACES,
  orderedPlaces,
  placesMatching,
  readSavedPlaces,
  removePlace,
  renamePlace,
  savePlace,
  savedPlacesText,
  type SavedPlace,
} from './savedPlaces';

// As the server sends it: an id and coordinates as text that the view leaves out.
const FROM_SERVER = {
  id: 'a-17',
  address: 'strada Ismail, 1',
  coordinates: { lat: 47.02, lng: 28.83 },
  comment: 'gate 2',
  locality: 'Chișinău',
};
const ISMAIL = readAddress(FROM_SERVER) as Address;
const DACIA = readAddress({ address: 'bd. Dacia, 5', coordinates: { lat: 47.0, lng: 28.86 } })!;

const entry = (fields: Record<string, unknown>) => ({
  id: 'home',
  kind: 'home',
  name: '',
  address: FROM_SERVER,
  ...fields,
});

describe('stored saved places', () => {
  it('come back as they were saved, each address as the server sent it but its comment', () => {
    const saved = savePlace(
      savePlace([], { kind: 'other', name: '  Gym  ' }, DACIA),
      { kind: 'home' },
      ISMAIL,
    );
    const read = readSavedPlaces(savedPlacesText(saved));
    expect(read.map((p) => [p.kind, p.name, p.address.address])).toEqual([
      ['home', '', 'strada Ismail, 1'],
      ['other', 'Gym', 'bd. Dacia, 5'],
    ]);
    const { comment: _dropped, ...withoutComment } = FROM_SERVER;
    expect(toServerRecord(read[0].address)).toEqual(withoutComment);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is not JSON', '[{"id":"home",'],
    ['JSON that is not a list', '{"home":"strada Ismail"}'],
    ['a list of numbers', '[1,2,3]'],
  ])('read as no places from %s', (_case, text) => {
    expect(readSavedPlaces(text)).toEqual([]);
  });

  it('skip damaged entries and keep the rest', () => {
    const text = JSON.stringify([
      entry({ kind: 'home' }),
      entry({ kind: 'home', address: { address: 'second Home' } }),
      entry({ id: 'p1', kind: 'other', name: '' }),
      entry({ id: 'p2', kind: 'other', name: 'Gym', address: { address: 'no coordinates' } }),
      entry({ id: 'p3', kind: 'other', name: 'Mum', address: { coordinates: { lat: 1, lng: 2 } } }),
      entry({ id: 'p4', kind: 'sofa', name: 'Sofa' }),
      entry({ id: 'p5', kind: 'other', name: 'School' }),
      entry({ id: 'p5', kind: 'other', name: 'School again' }),
      entry({ id: 7, kind: 'other', name: 'Number id' }),
      'text',
      null,
    ]);
    expect(readSavedPlaces(text).map((p) => p.id)).toEqual(['home', 'p5']);
  });
});

describe('changing saved places', () => {
  const base: SavedPlace[] = savePlace(
    savePlace([], { kind: 'work' }, DACIA),
    { kind: 'other', name: 'Gym' },
    ISMAIL,
  );
  const gym = base.find((p) => p.kind === 'other')!;

  it('keeps one Home and one Work: saving again moves it to the new address', () => {
    const moved = savePlace(base, { kind: 'work' }, ISMAIL);
    expect(moved.filter((p) => p.kind === 'work').map((p) => p.address.address)).toEqual([
      'strada Ismail, 1',
    ]);
  });

  it("moves one of the passenger's own places, renames it and removes it", () => {
    const moved = savePlace(base, { kind: 'other', id: gym.id }, DACIA);
    expect(moved.find((p) => p.id === gym.id)?.address.address).toBe('bd. Dacia, 5');
    const renamed = renamePlace(moved, gym.id, ' Pool ');
    expect(renamed.find((p) => p.id === gym.id)?.name).toBe('Pool');
    expect(renamePlace(renamed, gym.id, '   ')).toEqual(renamed);
    expect(renamePlace(renamed, 'work', 'Office')).toEqual(renamed);
    expect(removePlace(renamed, gym.id).map((p) => p.id)).toEqual(['work']);
  });

  it('puts Home and Work first and adds no own place past the bound or without a name', () => {
    let places = savePlace(base, { kind: 'home' }, ISMAIL);
    expect(orderedPlaces(places).map((p) => p.kind)).toEqual(['home', 'work', 'other']);
    expect(savePlace(places, { kind: 'other', name: ' ' }, DACIA)).toEqual(places);
    for (let i = 0; i < MAX_OWN_PLACES + 3; i++) {
      places = savePlace(places, { kind: 'other', name: `Place ${i}` }, DACIA);
    }
    expect(places.filter((p) => p.kind === 'other')).toHaveLength(MAX_OWN_PLACES);
    expect(new Set(places.map((p) => p.id)).size).toBe(places.length);
  });

  it('finds places by their shown name or address, in case and accents alike', () => {
    const shown = (p: SavedPlace) => (p.kind === 'work' ? 'Serviciu' : p.name);
    expect(placesMatching(base, 'SERV', shown).map((p) => p.kind)).toEqual(['work']);
    expect(placesMatching(base, 'ismail', shown).map((p) => p.name)).toEqual(['Gym']);
    expect(placesMatching(base, 'Chișinău', shown)).toEqual([]);
    expect(placesMatching(base, 'dacia', shown).map((p) => p.kind)).toEqual(['work']);
    expect(placesMatching(base, '', shown)).toHaveLength(2);
  });
});
