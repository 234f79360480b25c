import { randomInt, randomUUID } from 'node:crypto';
import { encodePng } from './png';
import { HttpError } from './router';
import { defineSlice, type State } from './state';

/** Characters of a captcha: no 0/O, 1/I/L, 8/B or 5/S look-alikes. */
const ALPHABET = '234679ACEFHKMNPRTWXY';
const CODE_LENGTH = 4;
/** How long an issued captcha can be answered. */
const CAPTCHA_TTL_MS = 5 * 60_000;
/** At most this many open captchas are kept; the oldest go first. */
const MAX_OPEN = 2000;

/** Rows of a 5x7 glyph, the high bit leftmost. */
const GLYPHS: Record<string, readonly number[]> = {
  '2': [0b01110, 0b10001, 0b00001, 0b00110, 0b01000, 0b10000, 0b11111],
  '3': [0b11110, 0b00001, 0b00001, 0b01110, 0b00001, 0b00001, 0b11110],
  '4': [0b00010, 0b00110, 0b01010, 0b10010, 0b11111, 0b00010, 0b00010],
  '6': [0b00110, 0b01000, 0b10000, 0b11110, 0b10001, 0b10001, 0b01110],
  '7': [0b11111, 0b00001, 0b00010, 0b00100, 0b01000, 0b01000, 0b01000],
  '9': [0b01110, 0b10001, 0b10001, 0b01111, 0b00001, 0b00010, 0b01100],
  A: [0b01110, 0b10001, 0b10001, 0b11111, 0b10001, 0b10001, 0b10001],
  C: [0b01110, 0b10001, 0b10000, 0b10000, 0b10000, 0b10001, 0b01110],
  E: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b11111],
  F: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b10000],
  H: [0b10001, 0b10001, 0b10001, 0b11111, 0b10001, 0b10001, 0b10001],
  K: [0b10001, 0b10010, 0b10100, 0b11000, 0b10100, 0b10010, 0b10001],
  M: [0b10001, 0b11011, 0b10101, 0b10101, 0b10001, 0b10001, 0b10001],
  N: [0b10001, 0b11001, 0b10101, 0b10011, 0b10001, 0b10001, 0b10001],
  P: [0b11110, 0b10001, 0b10001, 0b11110, 0b10000, 0b10000, 0b10000],
  R: [0b11110, 0b10001, 0b10001, 0b11110, 0b10100, 0b10010, 0b10001],
  T: [0b11111, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100],
  W: [0b10001, 0b10001, 0b10001, 0b10101, 0b10101, 0b11011, 0b10001],
  X: [0b10001, 0b10001, 0b01010, 0b00100, 0b01010, 0b10001, 0b10001],
  Y: [0b10001, 0b10001, 0b01010, 0b00100, 0b00100, 0b00100, 0b00100],
};

interface OpenCaptcha {
  code: string;
  issuedAt: number;
}

const captchas = defineSlice('captchas', () => new Map<string, OpenCaptcha>());

const WIDTH = 150;
const HEIGHT = 60;
const SCALE = 5;

/** A light picture of the code: dark glyphs, each shifted a little, over speckles. */
function drawCode(code: string): Buffer {
  const row = 1 + WIDTH * 3;
  const raw = Buffer.alloc(row * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < WIDTH; x++) {
      const speckle = randomInt(0, 100) < 6 ? 150 : 240;
      raw.fill(speckle, y * row + 1 + x * 3, y * row + 4 + x * 3);
    }
  }
  [...code].forEach((char, index) => {
    const glyph = GLYPHS[char] ?? [];
    const left = 12 + index * 34 + randomInt(-3, 4);
    const top = 12 + randomInt(-4, 5);
    const colour = [randomInt(20, 90), randomInt(20, 90), randomInt(60, 140)];
    glyph.forEach((bits, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (!(bits & (1 << (4 - gx)))) continue;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const x = left + gx * SCALE + dx;
            const y = top + gy * SCALE + dy;
            if (x < 0 || x >= WIDTH || y < 0 || y >= HEIGHT) continue;
            raw.set(colour, y * row + 1 + x * 3);
          }
        }
      }
    });
  });
  return encodePng(WIDTH, HEIGHT, raw);
}

/** Issues a captcha: a new guid with a random code, and the PNG picture of the code in Base64. */
export function issueCaptcha(state: State, now = Date.now()): { guid: string; imageByte: string } {
  const open = captchas.get(state);
  for (const [guid, entry] of open) {
    if (now - entry.issuedAt > CAPTCHA_TTL_MS || open.size >= MAX_OPEN) open.delete(guid);
    else break;
  }
  const code = Array.from({ length: CODE_LENGTH }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('');
  const guid = randomUUID();
  open.set(guid, { code, issuedAt: now });
  return { guid, imageByte: drawCode(code).toString('base64') };
}

/** The code of an open captcha, for the test-control surface; null when it is unknown or used. */
export function captchaCode(state: State, guid: string): string | null {
  return captchas.get(state).get(guid)?.code ?? null;
}

/**
 * Checks an answer and spends the captcha whatever the outcome, so each
 * picture is answered once. Letter case does not matter. A missing, unknown,
 * spent, expired or wrong answer is refused with "Image_VerifyCodeMatchError"
 * (500, the status of the backend's business refusals, whose code the app translates).
 */
export function checkCaptcha(state: State, guid: unknown, code: unknown, now = Date.now()): void {
  const open = captchas.get(state);
  const entry = typeof guid === 'string' ? open.get(guid) : undefined;
  if (entry) open.delete(guid as string);
  const right =
    entry !== undefined &&
    now - entry.issuedAt <= CAPTCHA_TTL_MS &&
    typeof code === 'string' &&
    code.trim().toUpperCase() === entry.code;
  if (!right) throw new HttpError(500, 'Image_VerifyCodeMatchError', 'The picture code does not match');
}
