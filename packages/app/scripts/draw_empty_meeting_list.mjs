// Draws the empty-list picture of the meeting-history page: a pale grey calendar sheet with two
// rings and three lines, at twice its design size (public/assets/images/empty_meeting_list.png, 240 x 240).
// Run: node packages/app/scripts/draw_empty_meeting_list.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const size = 240;
// The page's grey background where the picture is clear.
const pixels = Array.from({ length: size * size }, () => [242, 243, 245]);
const set = (x, y, colour) => {
  pixels[y * size + x] = colour;
};
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const inSheet = x >= 50 && x <= 190 && y >= 60 && y <= 200;
    if (!inSheet) continue;
    let colour = [226, 229, 236];
    if (y <= 90) colour = [196, 203, 216];
    const line = [120, 145, 170].some((row) => y >= row && y <= row + 6) && x >= 70 && x <= 170;
    if (line) colour = [255, 255, 255];
    set(x, y, colour);
  }
}
for (const cx of [90, 150]) {
  for (let y = 48; y <= 72; y++) for (let x = cx - 4; x <= cx + 4; x++) set(x, y, [160, 168, 184]);
}
writeFileSync(new URL('../public/assets/images/empty_meeting_list.png', import.meta.url), encodePng(size, size, (x, y) => pixels[y * size + x]));
