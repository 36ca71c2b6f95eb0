import { createCanvas } from '@napi-rs/canvas';

/** Car pictures of a class, drawn once at seeding and stored as data addresses. */
export function carPictures(body: string): { side: string; above: string } {
  return { side: dataUrl(drawSide(body)), above: dataUrl(drawAbove(body)) };
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

function drawSide(body: string): Buffer {
  const canvas = createCanvas(240, 110);
  const g = canvas.getContext('2d');
  g.fillStyle = body;
  g.beginPath();
  g.moveTo(20, 78);
  g.lineTo(22, 52);
  g.lineTo(70, 46);
  g.lineTo(98, 20);
  g.lineTo(168, 20);
  g.lineTo(196, 46);
  g.lineTo(222, 52);
  g.lineTo(224, 78);
  g.closePath();
  g.fill();
  g.fillStyle = '#cfe3f5';
  g.beginPath();
  g.moveTo(80, 46);
  g.lineTo(102, 27);
  g.lineTo(130, 27);
  g.lineTo(130, 46);
  g.closePath();
  g.moveTo(138, 46);
  g.lineTo(138, 27);
  g.lineTo(164, 27);
  g.lineTo(184, 46);
  g.closePath();
  g.fill();
  for (const x of [62, 182]) {
    g.fillStyle = '#222';
    g.beginPath();
    g.arc(x, 80, 17, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#999';
    g.beginPath();
    g.arc(x, 80, 7, 0, Math.PI * 2);
    g.fill();
  }
  return canvas.toBuffer('image/png');
}

/** Seen from above with the nose up, so a marker's rotation equals the bearing. */
function drawAbove(body: string): Buffer {
  const canvas = createCanvas(48, 96);
  const g = canvas.getContext('2d');
  g.fillStyle = 'rgba(0,0,0,0.25)';
  g.beginPath();
  g.roundRect(7, 6, 36, 86, 12);
  g.fill();
  g.fillStyle = body;
  g.beginPath();
  g.roundRect(5, 3, 38, 88, 12);
  g.fill();
  g.fillStyle = '#2b3a4a';
  g.beginPath();
  g.roundRect(10, 24, 28, 14, 4);
  g.roundRect(10, 66, 28, 10, 4);
  g.fill();
  g.fillStyle = '#fff7c2';
  g.fillRect(9, 4, 8, 4);
  g.fillRect(31, 4, 8, 4);
  return canvas.toBuffer('image/png');
}

const avatarCache = new Map<string, Buffer>();

/** A round picture with initials, standing in for a driver's or a car's photo. */
export function initialsPicture(label: string, hue: number): Buffer {
  const key = `${label}|${hue}`;
  const cached = avatarCache.get(key);
  if (cached) return cached;
  const canvas = createCanvas(160, 160);
  const g = canvas.getContext('2d');
  g.fillStyle = `hsl(${hue % 360}, 55%, 55%)`;
  g.fillRect(0, 0, 160, 160);
  g.fillStyle = '#fff';
  g.font = 'bold 64px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(label.slice(0, 2).toUpperCase(), 80, 84);
  const png = canvas.toBuffer('image/png');
  avatarCache.set(key, png);
  return png;
}
