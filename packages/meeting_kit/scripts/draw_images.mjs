// Draws the kit's raster images (our own work): run `node scripts/draw_images.mjs` from the
// package folder to write them again. The waiting-room background is a soft vertical gradient
// from the brand blue's lightest tint to white, with a faint diagonal light; the raised hand is
// a rounded palm with four fingers and a thumb; the joining pictures are a camera frame with a
// person, in the dark and the light theme.
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const top = [214, 229, 255];
const bottom = [255, 255, 255];
const width = 125;
const height = 271;
const image = encodePng(width, height, (x, y) => {
  const t = y / (height - 1);
  const light = Math.max(0, 1 - Math.abs(x / width - t) * 3) * 10;
  return top.map((channel, i) => Math.min(255, Math.round(channel + (bottom[i] - channel) * t + light)));
});
writeFileSync(new URL('../assets/images/waiting_room_background.png', import.meta.url), image);

/** An RGBA image whose pixels are covered by `inside(x, y)` (4× supersampled edges). */
function shape(size, color, inside, { width = size, height = size } = {}) {
  return encodePng(
    width,
    height,
    (x, y) => {
      let hits = 0;
      for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
      return [...color, Math.round((hits / 16) * 255)];
    },
    { channels: 4 },
  );
}

const roundRect = (px, py, x0, y0, x1, y1, r) => {
  const cx = Math.min(Math.max(px, x0 + r), x1 - r);
  const cy = Math.min(Math.max(py, y0 + r), y1 - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r && px >= x0 && px <= x1 && py >= y0 && py <= y1;
};

// The raised hand, 80 × 80, warm yellow.
const hand = shape(80, [255, 196, 51], (x, y) => {
  const palm = roundRect(x, y, 20, 36, 62, 74, 12);
  const fingers = [
    [22, 10, 30],
    [32, 6, 40],
    [42, 8, 50],
    [52, 14, 60],
  ].some(([x0, top, x1]) => roundRect(x, y, x0, top, x1, 46, 4));
  // The thumb leans out to the left.
  const tx = x - 20;
  const ty = y - 52;
  const thumb = Math.abs(tx * 0.8 + ty * 0.6) <= 4.5 && tx * -0.6 + ty * 0.8 <= 2 && tx * -0.6 + ty * 0.8 >= -18;
  return palm || fingers || thumb;
});
writeFileSync(new URL('../assets/images/icon_hands_up.png', import.meta.url), hand);

// The joining pictures, 120 × 90: a camera frame holding a person's head and shoulders.
for (const [name, color] of [
  ['dark', [90, 94, 110]],
  ['light', [170, 176, 190]],
]) {
  const picture = shape(
    120,
    color,
    (x, y) => {
      const frame = roundRect(x, y, 10, 10, 110, 80, 10) && !roundRect(x, y, 16, 16, 104, 74, 6);
      const head = (x - 60) ** 2 + (y - 36) ** 2 <= 100;
      const shoulders = (x - 60) ** 2 + ((y - 70) * 1.4) ** 2 <= 420 && y <= 74;
      return frame || head || shoulders;
    },
    { width: 120, height: 90 },
  );
  writeFileSync(new URL(`../assets/images/icon_meeting_joining_${name}.png`, import.meta.url), picture);
}

// The contact pickers' check marks, 20 × 20: an empty grey ring, a filled brand-blue disc with a
// white tick, and the same disc in a pale blue for people who cannot be unticked.
const tick = (x, y) => {
  const a = Math.abs((x - 5.5) * 0.7071 - (y - 10) * -0.7071) <= 1.1 && x >= 5 && x <= 9;
  const b = Math.abs((x - 9) * 0.7071 + (y - 13.5) * 0.7071) <= 1.1 && x >= 8.2 && x <= 15;
  return a || b;
};
function checkMark(fill, withTick) {
  return encodePng(
    20,
    20,
    (x, y) => {
      let disc = 0;
      let white = 0;
      for (let i = 0; i < 4; i++)
        for (let j = 0; j < 4; j++) {
          const px = x + (i + 0.5) / 4;
          const py = y + (j + 0.5) / 4;
          const d = (px - 10) ** 2 + (py - 10) ** 2;
          if (d <= 81) {
            disc++;
            if (withTick && tick(px, py)) white++;
          }
        }
      const k = white / Math.max(disc, 1);
      return [...fill.map((c) => Math.round(c + (255 - c) * k)), Math.round((disc / 16) * 255)];
    },
    { channels: 4 },
  );
}
writeFileSync(new URL('../assets/images/icon_circle_checked.png', import.meta.url), checkMark([51, 126, 255], true));
writeFileSync(new URL('../assets/images/icon_circle_checked_immutable.png', import.meta.url), checkMark([173, 203, 255], true));
writeFileSync(
  new URL('../assets/images/icon_circle_unchecked.png', import.meta.url),
  shape(20, [204, 207, 214], (x, y) => {
    const d = (x - 10) ** 2 + (y - 10) ** 2;
    return d <= 81 && d >= 64;
  }),
);

// The empty states, 120 × 120 in soft grey: a magnifier over a person (search for people), a
// person with a struck-through frame (no one found) and an empty tray (no content).
const grey = [200, 205, 215];
const person = (x, y, cx, cy, s) => (x - cx) ** 2 + (y - cy) ** 2 <= (9 * s) ** 2 || ((x - cx) ** 2 + ((y - cy - 26 * s) * 1.5) ** 2 <= (20 * s) ** 2 && y <= cy + 28 * s);
writeFileSync(
  new URL('../assets/images/search_contacts.png', import.meta.url),
  shape(120, grey, (x, y) => {
    const lens = (x - 70) ** 2 + (y - 66) ** 2;
    const handle = Math.abs((x - 92) - (y - 88)) <= 5 && x >= 84 && x <= 104;
    return person(x, y, 46, 38, 1) || (lens <= 20 ** 2 && lens >= 14 ** 2) || handle;
  }),
);
writeFileSync(
  new URL('../assets/images/no_contacts.png', import.meta.url),
  shape(120, grey, (x, y) => {
    const frame = roundRect(x, y, 20, 20, 100, 100, 14) && !roundRect(x, y, 26, 26, 94, 94, 10);
    const strike = Math.abs(x - y) <= 3 && x >= 24 && x <= 96;
    return frame || strike || person(x, y, 60, 44, 0.9);
  }),
);
writeFileSync(
  new URL('../assets/images/icon_no_content.png', import.meta.url),
  shape(120, grey, (x, y) => {
    const tray = roundRect(x, y, 18, 62, 102, 96, 8) && !(roundRect(x, y, 24, 62, 96, 90, 4) && y < 76);
    const lid = Math.abs(y - 62 + (Math.abs(x - 60) < 24 ? 0 : (Math.abs(x - 60) - 24) * 0.8)) <= 3 && x >= 18 && x <= 102;
    const card = roundRect(x, y, 36, 26, 84, 58, 4) && !roundRect(x, y, 41, 31, 79, 58, 2);
    return tray || lid || card;
  }),
);

/** A 120 × 120 disc of colour `disc` with the white glyph where `glyph(u, v)` holds (0..1 coordinates), edges supersampled 4×. */
function discImage(file, disc, glyph) {
  const size = 120;
  const image = encodePng(
    size,
    size,
    (x, y) => {
      let inDisc = 0;
      let inGlyph = 0;
      for (let i = 0; i < 4; i++)
        for (let j = 0; j < 4; j++) {
          const u = (x + (i + 0.5) / 4) / size;
          const v = (y + (j + 0.5) / 4) / size;
          if ((u - 0.5) ** 2 + (v - 0.5) ** 2 > 0.25) continue;
          inDisc++;
          if (glyph(u, v)) inGlyph++;
        }
      const t = inGlyph / Math.max(1, inDisc);
      const colour = disc.map((channel) => Math.round(channel + (255 - channel) * t));
      return [...colour, Math.round((inDisc / 16) * 255)];
    },
    { channels: 4 },
  );
  writeFileSync(new URL(`../assets/images/${file}`, import.meta.url), image);
}

// The call-out buttons: a handset in white on a green disc (call, redial) and lying on its back
// on a red disc (cancel, hang up). The handset is a thick arc with a round pad at each end.
function callButton(file, disc, arcCentre, fromDeg, toDeg) {
  discImage(file, disc, (u, v) => {
    const dx = u - arcCentre[0];
    const dy = v - arcCentre[1];
    const radius = Math.hypot(dx, dy);
    const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
    const onArc = Math.abs(radius - 0.24) <= 0.05 && angle >= fromDeg && angle <= toDeg;
    const pad = [fromDeg, toDeg].some((deg) => {
      const px = arcCentre[0] + 0.24 * Math.cos((deg * Math.PI) / 180);
      const py = arcCentre[1] + 0.24 * Math.sin((deg * Math.PI) / 180);
      return (u - px) ** 2 + (v - py) ** 2 <= 0.085 ** 2;
    });
    return onArc || pad;
  });
}
callButton('icon_call.png', [38, 188, 112], [0.62, 0.38], 90, 180);
callButton('icon_hangup.png', [245, 71, 66], [0.5, 0.7], 205, 335);

// The realtime recorder's bar (40 × 40 at three pixels a point): the status disc, red with a
// white dot while recording and grey while stopped, and the switch, two white bars on blue while
// transcription runs (a tap pauses) and a white triangle on grey while paused (a tap resumes).
const dot = (u, v) => (u - 0.5) ** 2 + (v - 0.5) ** 2 <= 0.17 ** 2;
const bars = (u, v) => v >= 0.32 && v <= 0.68 && ((u >= 0.36 && u <= 0.45) || (u >= 0.55 && u <= 0.64));
const triangle = (u, v) => u >= 0.4 && u <= 0.68 && Math.abs(v - 0.5) <= (0.68 - u) * 0.64;
discImage('icon_real_time_recording.png', [254, 59, 48], dot);
discImage('icon_real_time_stop.png', [140, 144, 160], dot);
discImage('icon_transcription_start.png', [51, 126, 255], bars);
discImage('icon_transcription_pause.png', [140, 144, 160], triangle);
