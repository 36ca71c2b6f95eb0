import {
  GLIDE_MAX_METRES,
  TURN_MS,
  courseDegrees,
  distanceMetres,
  glideAt,
  planGlide,
  shortestTurn,
  type MarkerPose,
} from './mapViewGlide';

const HERE = { latitude: 47.0245, longitude: 28.8325 };
// About 80 m north-east: a car at 60 km/h over one poll.
const ON = { latitude: 47.025, longitude: 28.8332 };
const POLL = 5000;
const at = (ms: number): MarkerPose => ({ coordinate: HERE, rotation: 10, at: ms });

describe('from one position to the next', () => {
  it.each([
    ['the first position', null, ON, 10_000, POLL, true, 'jump'],
    ['gliding switched off', at(5000), ON, 10_000, 0, true, 'jump'],
    ['the app not on screen', at(5000), ON, 10_000, POLL, false, 'jump'],
    ['a position after missed polls (the app was away)', at(0), ON, 30_000, POLL, true, 'jump'],
    [
      'a position farther than a car drives meanwhile',
      at(5000),
      { latitude: 47.04, longitude: 28.85 },
      10_000,
      POLL,
      true,
      'jump',
    ],
    ['the next poll, a street further', at(5000), ON, 10_000, POLL, true, 'glide'],
    ['a poll that came late, within two intervals', at(0), ON, 9000, POLL, true, 'glide'],
  ])('%s: %s', (_name, current, to, now, glideMs, onScreen, expected) => {
    const glide = planGlide(current, to, 0, now, glideMs, onScreen);
    expect(glide ? 'glide' : 'jump').toBe(expected);
  });

  it('glides over the poll interval from where the car is drawn, turned along its way', () => {
    const glide = planGlide(at(5000), ON, 200, 10_000, POLL)!;
    expect(glide).toMatchObject({ from: HERE, to: ON, start: 10_000, duration: POLL });
    expect(glide.toRotation).toBeCloseTo(courseDegrees(HERE, ON), 6);
    expect(glide.toRotation).toBeGreaterThan(20);
    expect(glide.toRotation).toBeLessThan(70);
    const half = glideAt(glide, 12_500);
    expect(half.pose.latitude).toBeCloseTo((HERE.latitude + ON.latitude) / 2, 9);
    expect(half.pose.longitude).toBeCloseTo((HERE.longitude + ON.longitude) / 2, 9);
    expect(half.done).toBe(false);
    expect(half.rotation).toBeCloseTo(glide.toRotation, 6);
    expect(glideAt(glide, 15_001)).toMatchObject({ pose: ON, done: true });
  });

  it('a car that stands only turns to the heading the server gives', () => {
    const glide = planGlide(at(5000), HERE, 90, 10_000, POLL)!;
    expect(glide.toRotation).toBe(90);
    expect(glide.duration).toBe(TURN_MS);
    expect(glideAt(glide, 10_000 + TURN_MS / 2).rotation).toBeCloseTo(50, 6);
  });

  it('turns the short way round', () => {
    const glide = {
      from: HERE,
      to: HERE,
      fromRotation: 350,
      toRotation: 10,
      start: 0,
      duration: 1000,
    };
    expect(glideAt(glide, TURN_MS / 2).rotation).toBeCloseTo(0, 6);
  });
});

describe('courses and distances', () => {
  it.each([
    [{ latitude: 47.01, longitude: 28.8 }, 0],
    [{ latitude: 47, longitude: 28.81 }, 90],
    [{ latitude: 46.99, longitude: 28.8 }, 180],
    [{ latitude: 47, longitude: 28.79 }, 270],
  ])('the course to %j is %d°', (to, course) => {
    expect(courseDegrees({ latitude: 47, longitude: 28.8 }, to)).toBeCloseTo(course, 6);
  });

  it.each([
    [0, 10, 10],
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [90, 270, 180],
  ])('the turn from %d° to %d° is %d°', (from, to, turn) => {
    expect(shortestTurn(from, to)).toBe(turn);
  });

  it('measures a street block in metres', () => {
    expect(distanceMetres(HERE, ON)).toBeGreaterThan(60);
    expect(distanceMetres(HERE, ON)).toBeLessThan(100);
    expect(distanceMetres(HERE, { latitude: 47.04, longitude: 28.85 })).toBeGreaterThan(
      GLIDE_MAX_METRES,
    );
  });
});
