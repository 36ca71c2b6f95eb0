import { readAddress, toServerRecord } from '../../services/api/records';
import type { DestinationsAddress } from '../../state/MainProvider';
import {
  goesNowhere,
  nextDestinationKey,
  pointKeys,
  removePoint,
  samePlace,
  setPointComment,
  storePoint,
  withoutPlace,
} from './routePoints';

const at = (name: string) => ({ address: name, coordinates: { lat: 47, lng: 28 } });

/** Points from a compact spec: { 0: 'A', 2: 'C' }. */
function points(spec: Record<number, string>): DestinationsAddress {
  return Object.fromEntries(Object.entries(spec).map(([key, name]) => [key, at(name)]));
}

/** What each key holds, by name, in key order. */
const names = (p: DestinationsAddress) =>
  Object.fromEntries(pointKeys(p).map((key) => [key, p[String(key)].address]));

describe('removing a point re-keys the later ones', () => {
  it.each<[string, Record<number, string>, number, Record<number, string>]>([
    ['a middle point', { 0: 'A', 1: 'B', 2: 'C' }, 1, { 0: 'A', 1: 'C' }],
    ['the last point', { 0: 'A', 1: 'B', 2: 'C' }, 2, { 0: 'A', 1: 'B' }],
    [
      'the pickup: the first destination becomes it',
      { 0: 'A', 1: 'B', 2: 'C' },
      0,
      { 0: 'B', 1: 'C' },
    ],
    ['one of four', { 0: 'A', 1: 'B', 2: 'C', 3: 'D' }, 1, { 0: 'A', 1: 'C', 2: 'D' }],
    [
      'a key that is not there: nothing moves below it',
      { 0: 'A', 2: 'C', 3: 'D' },
      1,
      { 0: 'A', 1: 'C', 2: 'D' },
    ],
    ['with a gap below', { 0: 'A', 2: 'C', 3: 'D' }, 3, { 0: 'A', 2: 'C' }],
  ])('%s', (_name, before, key, after) => {
    expect(names(removePoint(points(before), key))).toEqual(after);
  });

  it('keeps the records whole, comments included', () => {
    const p = { ...points({ 0: 'A', 1: 'B' }), '2': { ...at('C'), comment: 'gate 3', id: 9 } };
    expect(removePoint(p, 1)['1']).toEqual({ ...at('C'), comment: 'gate 3', id: 9 });
  });
});

describe('a new destination goes at the largest key + 1', () => {
  it.each<[string, Record<number, string>, number]>([
    ['after the pickup alone', { 0: 'A' }, 1],
    ['after two points', { 0: 'A', 1: 'B' }, 2],
    // Counting would give 2 and overwrite C while the pickup is still being geocoded.
    ['while the pickup has no record yet', { 1: 'B', 2: 'C' }, 3],
    ['after a gap', { 0: 'A', 3: 'D' }, 4],
    ['on an empty route: a destination, not the pickup', {}, 1],
  ])('%s', (_name, before, key) => {
    const result = storePoint(points(before), -1, at('new'));
    expect(result.key).toBe(key);
    expect(names(result.points)).toEqual({ ...before, [key]: 'new' });
    expect(nextDestinationKey(points(before))).toBe(key);
  });

  it('removing point 1 of 0, 1, 2 and adding one makes the new point 2', () => {
    const after = removePoint(points({ 0: 'A', 1: 'B', 2: 'C' }), 1);
    expect(names(storePoint(after, -1, at('D')).points)).toEqual({ 0: 'A', 1: 'C', 2: 'D' });
  });
});

describe('storing a chosen record', () => {
  it('replaces the point whole: the old comment goes, the others stay', () => {
    const p: DestinationsAddress = {
      ...points({ 0: 'A', 2: 'C' }),
      '1': { ...at('B'), comment: 'ring twice' },
    };
    const { points: next, key } = storePoint(p, 1, at('B2'));
    expect(key).toBe(1);
    expect(next['1']).toEqual(at('B2'));
    expect(next['0']).toBe(p['0']);
    expect(next['2']).toBe(p['2']);
  });
});

describe('setting a comment', () => {
  it('changes only the comment of a stored point', () => {
    const p = points({ 0: 'A', 1: 'B' });
    const next = setPointComment(p, 1, 'entrance 2');
    expect(next['1']).toEqual({ ...at('B'), comment: 'entrance 2' });
    expect(next['0']).toBe(p['0']);
  });

  it('keeps the keys the server sent that the app could not read', () => {
    const served = readAddress({
      address: 'B',
      coordinates: { lat: '47.1', lng: 28 },
      entrance: 2,
    });
    const next = setPointComment({ '1': served! }, 1, 'entrance 2');
    expect(toServerRecord(next['1'])).toEqual({
      address: 'B',
      coordinates: { lat: '47.1', lng: 28 },
      entrance: 2,
      comment: 'entrance 2',
    });
  });

  it.each([
    ['a new destination (−1)', -1],
    ['a key without a record', 4],
  ])('does nothing for %s', (_name, key) => {
    const p = points({ 0: 'A', 1: 'B' });
    expect(setPointComment(p, key, 'x')).toBe(p);
  });
});

describe('the same place', () => {
  const home = {
    address: '72 Mihai Eminescu Boulevard',
    coordinates: { lat: 47.0245, lng: 28.8325 },
  };
  // 0.0001° of latitude is about 11 m; 0.001° about 110 m.
  it.each([
    ['the same record', home, home, true],
    [
      'a pin a few metres off',
      home,
      { address: 'near', coordinates: { lat: 47.0246, lng: 28.8325 } },
      true,
    ],
    [
      'the same text somewhere else',
      home,
      { address: ' 72 mihai  Eminescu Boulevard', coordinates: { lat: 47.1, lng: 28.9 } },
      true,
    ],
    [
      'a block away',
      home,
      { address: '70 Mihai Eminescu Boulevard', coordinates: { lat: 47.0255, lng: 28.8325 } },
      false,
    ],
    ['no coordinates and another text', home, { address: 'Ismail Street, 1' }, false],
    ['two empty texts without coordinates', { address: '' }, { address: '' }, false],
    ['nothing', home, undefined, false],
  ])('%s: %p', (_name, a, b, same) => {
    expect(samePlace(a, b)).toBe(same);
    expect(samePlace(b, a)).toBe(same);
  });

  it('leaves the pickup out of a list, and nothing without one', () => {
    const list = [home, at('B'), { ...home, id: 7 }];
    expect(withoutPlace(list, home)).toEqual([at('B')]);
    expect(withoutPlace(list, undefined)).toEqual(list);
  });
});

describe('a route that goes nowhere', () => {
  const A = { address: 'A', coordinates: { lat: 47.0245, lng: 28.8325 } };
  const nearA = { address: 'A, by the gate', coordinates: { lat: 47.02452, lng: 28.83252 } };
  const B = { address: 'B', coordinates: { lat: 47.03, lng: 28.84 } };
  it.each<[string, DestinationsAddress, boolean]>([
    ['its only destination is the pickup', { '0': A, '1': A }, true],
    ['its only destination is beside the pickup', { '0': A, '1': nearA }, true],
    ['every destination is the pickup', { '0': A, '1': A, '2': nearA }, true],
    ['one destination goes somewhere', { '0': A, '1': B, '2': A }, false],
    ['a destination elsewhere', { '0': A, '1': B }, false],
    ['the pickup alone', { '0': A }, false],
    ['no pickup yet', { '1': A, '2': A }, false],
  ])('%s: %p', (_name, route, nowhere) => {
    expect(goesNowhere(route)).toBe(nowhere);
  });
});
