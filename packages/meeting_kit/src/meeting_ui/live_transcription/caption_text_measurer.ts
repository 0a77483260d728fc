// How many lines a caption takes at a width, and where each line starts. The bar keeps the
// newest lines of a long sentence; the real measurer lays the text out in one hidden element and
// reads the line starts from the rectangles of its characters.

/** Captions are laid out in white 14 medium with a line height of 18. */
export const kCaptionFontSize = 14;
export const kCaptionLineHeight = 18;
/** No measurement lays out more lines than this. */
export const kMaxMeasuredLines = 10;

export interface CaptionTextMeasurer {
  /** Offsets in [text] where each of its first [maxLines] lines starts, the first being 0. */
  lineStarts(text: string, width: number, maxLines: number): number[];
  dispose(): void;
}

/** Lays text out in a hidden element of the caption's font; one element serves every measurement. */
export class DomCaptionTextMeasurer implements CaptionTextMeasurer {
  private _element: HTMLDivElement | null = null;

  private get element(): HTMLDivElement {
    if (this._element == null) {
      const element = document.createElement('div');
      element.setAttribute('aria-hidden', 'true');
      Object.assign(element.style, {
        position: 'absolute',
        visibility: 'hidden',
        left: '-10000px',
        top: '0',
        direction: 'ltr',
        whiteSpace: 'normal',
        overflowWrap: 'anywhere',
        fontWeight: '500',
      });
      document.body.appendChild(element);
      this._element = element;
    }
    return this._element;
  }

  lineStarts(text: string, width: number, maxLines: number): number[] {
    const element = this.element;
    element.style.width = `${width}px`;
    element.style.fontSize = `${kCaptionFontSize}px`;
    element.style.lineHeight = `${kCaptionLineHeight}px`;
    element.textContent = text;
    const node = element.firstChild;
    if (node == null) return [0];
    const starts: number[] = [];
    const range = document.createRange();
    let lastTop = Number.NEGATIVE_INFINITY;
    for (let offset = 0; offset < text.length && starts.length < maxLines; offset++) {
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      const rect = range.getClientRects()[0];
      if (rect == null) continue;
      if (rect.top > lastTop + 1) {
        starts.push(offset);
        lastTop = rect.top;
      }
    }
    return starts.length > 0 ? starts : [0];
  }

  dispose(): void {
    this._element?.remove();
    this._element = null;
  }
}
