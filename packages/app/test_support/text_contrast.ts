// The contrast of a text as it is drawn, read in the page: for the views whose colours an
// accessibility audit cannot always read (a box over them as they settle, say).
import type { Locator } from 'playwright-core';

/**
 * The contrast ratio of an element's text colour to what it is drawn on: the background colours
 * and gradients of the element and the boxes under it, translucent ones laid over those below; of
 * a gradient, the stop that reads worst; with the luminance of that ground (0 black, 1 white).
 */
export function textContrast(element: Locator): Promise<{ ratio: number; ground: number }> {
  return element.evaluate((e) => {
    type Rgba = { r: number; g: number; b: number; a: number };
    const rgba = (color: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: color.startsWith('rgba') ? a : 1 };
    };
    const over = (top: Rgba, under: Rgba): Rgba => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    // Each box's paint, from the element down: the colours one point of it may show.
    const layers: Rgba[][] = [];
    for (let box: Element | null = e; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      const stops = style.backgroundImage.includes('gradient') ? (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(rgba) : [];
      const color = rgba(style.backgroundColor);
      // A box's gradient lies over its colour.
      for (const layer of [stops, color.a > 0 ? [color] : []]) {
        if (layer.length > 0) layers.push(layer);
      }
      if (layers.at(-1)?.every((c) => c.a >= 1)) break;
    }
    // From the page's white up through each layer, every combination of the layers' colours.
    const grounds = layers.reduceRight<Rgba[]>((under, layer) => layer.flatMap((top) => under.map((u) => over(top, u))), [{ r: 255, g: 255, b: 255, a: 1 }]);
    const text = rgba(getComputedStyle(e).color);
    const luminance = ({ r, g, b }: Rgba) => {
      const [lr, lg, lb] = [r, g, b].map((n) => {
        const c = n / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const reads = grounds.map((ground) => {
      const [x, y] = [luminance(over(text, ground)), luminance(ground)].sort((p, q) => q - p);
      return { ratio: (x! + 0.05) / (y! + 0.05), ground: luminance(ground) };
    });
    return reads.reduce((worst, read) => (read.ratio < worst.ratio ? read : worst));
  });
}
